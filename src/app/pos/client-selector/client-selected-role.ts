/** The role the client selector closes with when a client was picked. */
export const CLIENT_SELECTED_ROLE = 'selected';

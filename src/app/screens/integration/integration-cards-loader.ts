/** The integrations screen's cards come in a unit of their own. */
export const loadIntegrationCards = () => import('./integration-cards.component');

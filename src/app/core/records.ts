// Backend records as the app works with them: every field present, numbers as numbers.
// A reply is `unknown` (or `Raw<T>`) until one of the readers below has read it: missing
// fields take defaults, numeric text becomes a number (anything else that is no number
// counts as 0), and the fallbacks are applied. Readers never throw, and reading a record
// they made gives the same record (the integration status, a summary, aside).
//
// Values:     toNumber, toText, toFlag (only `true` is on), toYesNo (also "1", "true")
// Envelope:   replySucceeded, replyError (`error` or `message`, else a fallback),
//             failureText (the same, from a failed request's error body)
// Lists:      readList (bare, under `data` or named keys), readListOf (each entry read)
// Records:    readShift, readStore, readStoreAccount, readProduct, readStockRow,
//             readCategory, readProductCategory, readClient, readClientPage,
//             readPermissions, readKitchenTicket, readKitchenTicketLine,
//             readKitchenTicketList, readKitchenSendReply, readKitchenMarkReply,
//             readHallTable, readHallTablesReply, readWaiterPinReply, readSavedOrderId,
//             readSaleDocument, readSaleDocumentLine, readPaymentReply,
//             readCashOperationReply, readIntegrationStatus, readIntegrationService,
//             integrationServiceFor, readTapxphoneStatus, readMyTask, readMyTasksReply
// List forms: readShifts, readStores, readStoreAccounts, readProducts, readStockRows,
//             readCategories, readProductCategories, readSaleDocuments
// Rules:      hasPermission, permissionsReplyCounts, hasMenuFeature, cashAccounts,
//             cardAccounts, defaultAccount, clientCardLabel, optionSnapshotText,
//             lineDisplayName, lineListPrice, refundUnitPrice, documentAuthor

export * from './record-types';
export { failureText, readList, readListOf, replyError, replyRefused, replySucceeded, toFlag, toNumber, toText } from './record-values';
export * from './record-readers';
export * from './reply-readers';
export * from './hall-readers';

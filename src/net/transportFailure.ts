// Kept apart from the client so that whatever reads them does not load (or need a fake of) the client.

/** The envelope made when the back end could not be reached or gave no JSON body. */
export const TRANSPORT_FAILURE_CODE = 500;
export const TRANSPORT_FAILURE_MESSAGE = '服务器开小差了~ ~';

// Stands in for axios's built-in XHR and fetch adapters in the page build:
// every client of the module sends through its own adapter over the platform's
// HTTP layer, so axios never resolves an adapter by name here.
export const isFetchAdapter = () => false;
export const getFetch = () => null;
export default null;

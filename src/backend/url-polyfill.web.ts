// Browsers have a standard URL: nothing to add.
export {};

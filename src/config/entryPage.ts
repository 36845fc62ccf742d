// The entry page, opened right after the app object has started. A file of its own so that the
// early script can tell it without carrying the page table.
export const ENTRY_PAGE = 'pages/Plan/index'

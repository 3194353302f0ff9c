/**
 * The "Page" that opens the ABHA seeding, which also decides where it returns:
 * the care search, or View/Add Result (spelt as that screen has always sent it).
 */
export const SEARCH_LIST_PAGE = 'search_list';
export const VIEW_ADD_PAGE = 'veiw_add';

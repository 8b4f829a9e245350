/** The id of the side menu, for opening and closing it from anywhere. */
export const drawerMenuId = 'tesmo-drawer';

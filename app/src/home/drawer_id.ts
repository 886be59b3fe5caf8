/** The home drawer's menu id, apart from the drawer so the menu button can name it before the drawer's code arrives. */
export const drawerMenuId = 'home-drawer';

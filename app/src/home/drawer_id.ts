/** The home drawer's menu id, apart from the drawer so the menu button can name it before the drawer's code arrives. */
export const drawerMenuId = 'home-drawer';

let wanted = false;

/** The menu button was tapped before the drawer's code had arrived: it opens once it has. */
export function wantDrawerOpen(): void {
  wanted = true;
}

/** Whether an opening is owed to an early tap (asked once). */
export function takeDrawerWish(): boolean {
  const w = wanted;
  wanted = false;
  return w;
}

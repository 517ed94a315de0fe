/**
 * The painted first screen's own looks: its frame over the page and the room between header
 * and tab bar, on the theme's colours from the app's style sheet, which has loaded before the
 * start page's script runs. The header, the news list with its cards and the tab bar are drawn
 * by that sheet's own rules for the real ones, light and dark, safe areas and widths alike.
 */
export const PAINTED_STYLES = `
#zv-painted{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;
background:var(--ion-background-color,#faf7f5);color:var(--ion-text-color,#1d1b1a);
font-family:var(--ion-font-family,system-ui,sans-serif);overflow:hidden;
-webkit-user-select:none;user-select:none;cursor:default}
#zv-painted .zv-menu-button{cursor:inherit}
.zvp-head{flex:none}
.zvp-content{position:relative;flex:1;min-height:0;overflow:hidden}
`.replace(/\n/g, '');

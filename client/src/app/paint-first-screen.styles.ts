/**
 * The painted first screen's looks: the framework's own measures (Ionic's md tab bar, and the
 * tab bar's styles), on the theme's colours from the app's style sheet, which has loaded before
 * the start page's script runs. The header, the news list and its cards are drawn by that
 * sheet's own rules for the real ones. Light and dark follow those colours; safe
 * areas and widths as on the real screen.
 */
export const PAINTED_STYLES = `
#zv-painted{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;
background:var(--ion-background-color,#faf7f5);color:var(--ion-text-color,#1d1b1a);
font-family:var(--ion-font-family,system-ui,sans-serif);overflow:hidden;
-webkit-user-select:none;user-select:none;cursor:default}
#zv-painted .zv-menu-button{cursor:inherit}
.zvp-icon{display:block;flex:none;fill:currentColor}
.zvp-icon svg{display:block;width:100%;height:100%;stroke:currentColor}
.zvp-icon .ionicon-fill-none{fill:none}
.zvp-icon .ionicon-stroke-width{stroke-width:32px}
.zvp-head{flex:none}
.zvp-content{position:relative;flex:1;min-height:0;overflow:hidden}
.zvp-tabs{position:relative;z-index:1;flex:none;box-sizing:content-box;display:flex;
justify-content:center;height:calc(64px + env(safe-area-inset-bottom,0px));
padding-bottom:env(safe-area-inset-bottom,0px);border-top:1px solid var(--zv-line);
background:var(--ion-tab-bar-background,#fff)}
.zvp-tab{position:relative;flex:1 1 0;min-width:0;max-width:240px;height:100%;display:flex;
flex-direction:column;align-items:center;justify-content:center;padding:4px 2px;
color:var(--zv-muted);font-size:12px;letter-spacing:.03em}
.zvp-tab.zvp-selected{color:var(--zv-primary-strong)}
.zvp-tab .zvp-icon{width:22px;height:22px;margin:0 0 2px}
.zvp-label{display:block;flex-shrink:0;max-width:100%;margin:0;font-size:11px;
line-height:1.15;white-space:normal;text-align:center;hyphens:auto;overflow-wrap:break-word}
.zvp-badge{position:absolute;top:6px;inset-inline-start:calc(50% + 4px);box-sizing:border-box;
min-width:20px;height:20px;padding:0 6px;border-radius:10px;
background:var(--ion-color-tertiary,#f4b400);color:var(--ion-color-tertiary-contrast,#1d1b1a);
font-size:12px;font-weight:700;line-height:20px;letter-spacing:normal;
font-variant-numeric:tabular-nums;text-align:center;white-space:nowrap;
box-shadow:0 0 0 2px var(--ion-tab-bar-background,#fff)}
@media (max-width:359px){.zvp-tab{padding:4px 0}
.zvp-label{font-size:10px}}
`.replace(/\n/g, '');

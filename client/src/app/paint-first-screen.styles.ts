/**
 * The painted first screen's looks: the framework's own measures (Ionic's md toolbar and card,
 * and the news feed's styles), on the theme's colours from the app's style sheet, which has
 * loaded before the start page's script runs; the tab bar is drawn by that sheet's own rules.
 * Light and dark follow those colours; safe areas and widths as on the real screen.
 */
export const PAINTED_STYLES = `
#zv-painted{position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;
background:var(--ion-background-color,#faf7f5);color:var(--ion-text-color,#1d1b1a);
font-family:var(--ion-font-family,system-ui,sans-serif);overflow:hidden;
-webkit-user-select:none;user-select:none;cursor:default}
.zvp-icon{display:block;flex:none;fill:currentColor}
.zvp-icon svg{display:block;width:100%;height:100%;stroke:currentColor}
.zvp-icon .ionicon-fill-none{fill:none}
.zvp-icon .ionicon-stroke-width{stroke-width:32px}
.zvp-head{position:relative;z-index:1;flex:none;display:flex;align-items:center;
min-height:calc(56px + env(safe-area-inset-top,0px));
padding:calc(4px + env(safe-area-inset-top,0px)) 0 4px 4px;
background:var(--ion-toolbar-background,#fff);color:var(--ion-text-color);
box-shadow:0 2px 4px -1px rgba(0,0,0,.2),0 4px 5px 0 rgba(0,0,0,.14),0 1px 10px 0 rgba(0,0,0,.12)}
.zvp-menu{flex:none;display:flex;align-items:center;justify-content:center;
width:48px;height:48px}
.zvp-menu .zvp-icon{width:24px;height:24px}
.zvp-title{flex:1;min-width:0;padding:0 20px;font-size:20px;font-weight:500;
letter-spacing:.0125em;line-height:1.2;white-space:normal;overflow-wrap:break-word}
.zvp-title-text{display:block}
.zvp-content{position:relative;flex:1;min-height:0;overflow:hidden}
.zvp-list{display:grid;grid-template-columns:minmax(0,1fr);gap:12px;max-width:1200px;
margin:0 auto;padding:16px;list-style:none}
.zvp-list li{display:flex}
.zvp-card{display:flex;flex:1;min-width:0;align-items:flex-start;gap:12px;padding:12px;
border-radius:var(--zv-radius-card,12px);box-shadow:var(--zv-shadow);
background:var(--zv-surface,#fff);font-size:14px;line-height:normal}
.zvp-card.zvp-pressed{background:var(--zv-placeholder)}
.zvp-pic{flex:none;width:72px;height:72px;border-radius:10px;
background:var(--zv-placeholder);object-fit:cover}
.zvp-text{flex:1;min-width:0}
.zvp-text h2{margin:0 0 4px;padding:0;color:var(--ion-text-color);font-size:17px;
font-weight:650;line-height:1.4;overflow-wrap:break-word}
.zvp-date{margin:0 0 4px;padding:0;color:var(--zv-muted);font-size:13px}
.zvp-announce{margin:0;padding:0;color:var(--ion-text-color);font-size:15px;
line-height:1.4;overflow-wrap:break-word}
@media (min-width:640px){.zvp-list{grid-template-columns:repeat(2,minmax(0,1fr))}}
@media (min-width:960px){.zvp-list{grid-template-columns:repeat(3,minmax(0,1fr))}}
@media (max-width:359px){.zvp-title{font-size:17px}}
`.replace(/\n/g, '');

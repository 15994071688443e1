/** Base stylesheet of every dialog document. */
export default `html, body {
  margin: 0;
  padding: 0;
  overflow: hidden;
  font-family: Arial, 'Helvetica Neue', Helvetica, sans-serif;
  font-size: 14px;
  color: #333;
  background: #fff;
}
[hidden] { display: none !important; }
/*
 * A view is never higher than its frame can be: the game window's height where the frame grows with
 * its content (set on the root), else the frame's own. Its scroll region (a view's own rule) shrinks
 * and scrolls first, so the header and close control stay in place; only a window too low even for
 * the fixed parts scrolls the whole view.
 */
.view {
  position: relative;
  margin: 0 auto;
  display: flex;
  flex-direction: column;
  min-height: min(300px, var(--dialog-max-height, 100vh));
  max-height: var(--dialog-max-height, 100vh);
  overflow-y: auto;
}
.view > * { flex-shrink: 0; }
/* In a window narrower than the 433-pixel frame the view takes the frame's width, close control inside. */
@media (max-width: 432px) {
  .view { max-width: 100vw; }
}
.header {
  width: 100%;
  margin: 0;
  padding: 18px 0 10px;
  text-align: center;
  font-size: 22px;
  font-weight: normal;
  text-transform: capitalize;
}
.close {
  position: absolute;
  top: 20px;
  right: 20px;
  font-weight: bold;
  font-size: 18px;
  line-height: 1;
  cursor: pointer;
  user-select: none;
  z-index: 2;
}
.localization { position: absolute; top: 20px; left: 20px; z-index: 3; }
.locale { cursor: pointer; user-select: none; }
.locale img { vertical-align: middle; }
.locale .arrow { font-size: 10px; margin-left: 3px; }
.locale-dropdown {
  position: absolute;
  top: 18px;
  left: 0;
  width: 160px;
  /* Ends 8 pixels above the frame's lower edge (it starts 38 pixels down and has 10 of padding and border). */
  max-height: min(300px, calc(100vh - 56px));
  overflow-y: scroll;
  margin: 0;
  padding: 4px 0;
  list-style: none;
  background: #fff;
  border: 1px solid #ccc;
  box-shadow: 0 2px 8px rgba(0, 0, 0, 0.2);
}
.locale-language { padding: 3px 8px; cursor: pointer; white-space: nowrap; }
.locale-language:hover { background: #eef2f7; }
.locale-language img { margin-right: 6px; vertical-align: middle; }
.footer {
  position: relative;
  width: 100%;
  height: 46px;
  box-sizing: border-box;
  padding: 14px 60px 0 20px;
  font-size: 12px;
}
.footer .logo { position: absolute; right: 6px; bottom: 6px; width: 45px; height: 32px; }
a { color: #c8102e; }
`;

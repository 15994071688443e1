/** Stylesheet of the developer panel. */
export default `html, body { margin: 0; overflow: hidden; font: 12px Arial, 'Helvetica Neue', Helvetica, sans-serif; }
.wrap { position: relative; width: 350px; height: 420px; background: #dfe6ee; box-sizing: border-box; }
.innerwrap { position: absolute; inset: 6px; }
.close { position: absolute; top: 0; right: 4px; font-weight: bold; font-size: 18px; cursor: pointer; user-select: none; }
.heading { margin: 0 0 6px; font-size: 16px; }
.logoutput {
  height: 200px;
  overflow-y: scroll;
  border: 1px solid #999;
  background: #fff;
  font: 11px monospace;
  padding: 2px 4px;
  margin-bottom: 6px;
}
.logoutput .error { color: #b00020; }
.fact { margin: 3px 0; }
.links { margin-top: 8px; display: flex; gap: 16px; }
`;

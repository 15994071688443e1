/** Stylesheet of the achievements dialog. */
export default `.achievements-view { width: 410px; }
.achievements-view .list {
  display: flex;
  flex-wrap: wrap;
  gap: 6px;
  margin: 0 10px;
  padding: 6px;
  max-height: 218px;
  flex-shrink: 1;
  min-height: 0;
  overflow-y: auto;
  background: #23272f;
  color: #eee;
  box-sizing: border-box;
}
.achievements-view .achitem {
  position: relative;
  width: 64px;
  height: 64px;
  border: 2px solid #555;
  cursor: pointer;
}
.achievements-view .achitem.chosen { border-color: #f5c542; }
.achievements-view .achitem > img.icon { width: 64px; height: 64px; display: block; }
.achievements-view .achitem.locked > img.icon { opacity: 0.35; }
.achievements-view .botrow {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  height: 13px;
  font-size: 9px;
  line-height: 13px;
  padding: 0 14px 0 2px;
  color: #ddd;
  background: rgba(0, 0, 0, 0.55);
  overflow: hidden;
}
.achievements-view .botrow img { position: absolute; right: 1px; bottom: 1px; width: 11px; height: 11px; }
.achievements-view .detail {
  height: 75px;
  margin: 6px 10px 0;
  background: #23272f;
  color: #eee;
  overflow: hidden;
}
.achievements-view .detaildata { position: relative; padding: 5px 5px 5px 78px; }
.achievements-view .iconwrap {
  position: absolute;
  left: 5px;
  top: 4px;
  width: 64px;
  height: 64px;
  border: 2px solid #555;
}
.achievements-view .iconwrap img { width: 64px; height: 64px; }
.achievements-view .achtitle { font-size: 22px; white-space: nowrap; overflow: hidden; }
.achievements-view .achdesc { font-size: 16px; }
`;

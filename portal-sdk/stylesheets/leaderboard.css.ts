/** Stylesheet of the leaderboard dialog. */
export default `.leaderboard-view { width: 400px; }
.leaderboard-view .butwrap { display: flex; margin: 0 10px 6px; }
.leaderboard-view .modebut {
  flex: 1 1 25%;
  padding: 4px 0;
  border: 1px solid #ccc;
  background: #f3f4f6;
  font-size: 12px;
  cursor: pointer;
}
.leaderboard-view .modebut.activebut { background: #c8102e; border-color: #c8102e; color: #fff; }
.leaderboard-view .playerscore { margin: 0 10px 4px; font-size: 12px; height: 20px; }
.leaderboard-view .pscore { font-weight: bold; margin-left: 6px; }
.leaderboard-view .regbut { float: right; font-size: 11px; cursor: pointer; }
.leaderboard-view .scores { margin: 0 10px; height: 144px; flex-shrink: 1; min-height: 0; overflow-y: auto; }
.leaderboard-view .scoreitem {
  display: flex;
  height: 18px;
  line-height: 18px;
  font-size: 14px;
  font-weight: bold;
  white-space: nowrap;
}
.leaderboard-view .scoreitem > span { overflow: hidden; text-overflow: clip; }
.leaderboard-view .numcol { width: 8%; }
.leaderboard-view .namecol { width: 36%; }
.leaderboard-view .scorecol { width: 24%; text-align: right; padding-right: 2%; }
.leaderboard-view .datecol { width: 30%; }
.leaderboard-view .pagination { display: flex; align-items: center; gap: 8px; }
.leaderboard-view .left-arrow, .leaderboard-view .right-arrow { width: 28px; height: 28px; cursor: pointer; }
.leaderboard-view .footer { padding-top: 6px; }
`;

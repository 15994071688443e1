/** The leaderboard view: mode bar, the player's line, the score rows and the page arrows. */
export default `<div class="view leaderboard-view">
  {{> localePicker}}
  <h1 class="header">{{t 'sdk.default_table_title'}}</h1>
  <div class="butwrap">
    {{#modes}}<button type="button" class="modebut {{mode}}" data-mode="{{mode}}">{{t label}}</button>{{/modes}}
  </div>
  <div class="playerscore">
    <span class="pmsg">{{t 'sdk.scoreloft.personal_best'}}</span>
    <span class="pscore"></span>
    <button type="button" class="regbut" hidden>{{t 'sdk.scoreloft.new_account'}}</button>
  </div>
  <div class="scores"></div>
  <div class="footer">
    <div class="pagination">
      <img class="left-arrow" src="{{cdn}}/sdk/advanced_scores/left-arrow.png" width="28" height="28" alt="&lt;" role="button" tabindex="0">
      <span class="page">Page 99</span>
      <img class="right-arrow" src="{{cdn}}/sdk/advanced_scores/right-arrow.png" width="28" height="28" alt="&gt;" role="button" tabindex="0">
    </div>
    <img class="logo" src="{{cdn}}/sdk/logo/tolva-account-logo.png" width="45" height="32" alt="Tolva account">
  </div>
</div>
`;

/** The achievements view: the tiles and the chosen achievement's detail pane. */
export default `<div class="view achievements-view">
  {{> localePicker}}
  <h1 class="header">{{t 'sdk.scoreloft.achievements'}}</h1>
  <div class="list"></div>
  <div class="detail">
    <div class="detaildata">
      <div class="iconwrap"></div>
      <div class="achtitle"></div>
      <div class="achdesc"></div>
    </div>
  </div>
  <div class="footer">
    <img class="logo" src="{{cdn}}/sdk/logo/tolva-account-logo.png" width="45" height="32" alt="Tolva account">
  </div>
</div>
`;

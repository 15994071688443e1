/** The locale picker shared by the login, registration, leaderboard and achievements views. */
export default `<div id="localization" class="localization">
  <div id="locale" class="locale">
    <img class="locale-click flag" src="{{cdn}}/sdk/flags/{{i18n.locale}}.png" width="16" height="11" alt="{{i18n.locale}}"><span class="locale-click arrow">&#9660;</span>
  </div>
  <ul id="locale-dropdown" class="locale-dropdown" hidden>
    {{#localeList}}<li class="locale-language" data-locale="{{.}}"><img src="{{cdn}}/sdk/flags/{{.}}.png" width="16" height="11" alt=""><span id="{{.}}">{{lang .}}</span></li>
    {{/localeList}}
  </ul>
</div>
<div id="close" class="close" role="button" aria-label="Close">&times;</div>
`;

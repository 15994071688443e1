/** The developer panel. */
export default `<div class="wrap">
  <div class="innerwrap">
    <div id="close" class="close" role="button" aria-label="Close">&times;</div>
    <h2 class="heading">Secret Menu</h2>
    <div id="logoutput" class="logoutput"></div>
    <div class="fact">App id: <span id="appid"></span></div>
    <div class="fact">Calls: <span id="callcount"></span></div>
    <div class="fact">Saved data: <span id="savesize"></span></div>
    <div class="links">
      <a href="#" id="deleteall">Delete all data</a>
      <a href="#" id="enableV2">enable v2</a>
    </div>
  </div>
</div>
`;

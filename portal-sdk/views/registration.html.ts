/** The registration view: the asked fields in six step groups, the step navigation and two footers. */
export default `<div class="view registration-view">
  {{> localePicker}}
  <h1 class="header">Registration</h1>
  <form class="content registration-form" autocomplete="on">
    <div class="error_explanation" role="alert" hidden></div>
    {{#asks.step1}}<div class="step step1">
      {{#asks.nickname}}<div class="field"><label for="nickname">Nickname</label><input type="text" name="nickname" id="nickname" required minlength="3" maxlength="34" autocomplete="nickname"></div>{{/asks.nickname}}
      {{#asks.first_name}}<div class="field"><label for="first_name">First name</label><input type="text" name="first_name" id="first_name" required minlength="2" autocomplete="given-name"></div>{{/asks.first_name}}
      {{#asks.last_name}}<div class="field"><label for="last_name">Last name</label><input type="text" name="last_name" id="last_name" required minlength="2" autocomplete="family-name"></div>{{/asks.last_name}}
    </div>{{/asks.step1}}
    <div class="step step2">
      <div class="field"><label for="email">Email</label><input type="email" name="email" id="email" required maxlength="300" autocomplete="email"></div>
      <div class="field"><label for="password">Password</label><input type="password" name="password" id="password" required autocomplete="new-password"></div>
    </div>
    {{#asks.gender}}<div class="step step3">
      <input type="hidden" name="gender" id="gender" value="">
      <div class="gender-choice">
        <div id="female-side" class="female-side" data-gender="female"><div id="female-icon" class="female-icon"></div><span>Female</span></div>
        <div id="male-side" class="male-side" data-gender="male"><div id="male-icon" class="male-icon"></div><span>Male</span></div>
      </div>
    </div>{{/asks.gender}}
    {{#asks.date_of_birth}}<div class="step step4">
      <label>Date of Brith</label>
      <select name="year" id="year" required><option value="">Year</option>{{#years}}<option value="{{.}}">{{.}}</option>{{/years}}</select>
      <select name="month" id="month" required><option value="">Month</option>{{#months}}<option value="{{value}}">{{label}}</option>{{/months}}</select>
    </div>{{/asks.date_of_birth}}
    {{#asks.language}}<div class="step step5">
      <label for="language">Language</label>
      <select name="language" id="language" required><option value=""></option>{{#languages}}<option value="{{.}}">{{.}}</option>{{/languages}}</select>
    </div>{{/asks.language}}
    {{#asks.step6}}<div class="step step6">
      {{#asks.street_address}}<div class="field"><label for="street_address">Street Address</label><textarea name="street_address" id="street_address" rows="1" cols="24" required autocomplete="street-address"></textarea></div>{{/asks.street_address}}
      {{#asks.city}}<div class="field"><label for="city">City</label><input type="text" name="city" id="city" required autocomplete="address-level2"></div>{{/asks.city}}
      {{#asks.state_or_province}}<div class="field"><label for="state_or_province">State or province</label><input type="text" name="state_or_province" id="state_or_province" required autocomplete="address-level1"></div>{{/asks.state_or_province}}
      {{#asks.zipcode}}<div class="field"><label for="zipcode">Zipcode</label><input type="text" name="zipcode" id="zipcode" required autocomplete="postal-code"></div>{{/asks.zipcode}}
      {{#asks.country}}<div class="field"><label for="country">Country</label><select name="country" id="country" required><option value="">Country</option>{{#countries}}<option value="{{code}}">{{name}}</option>{{/countries}}</select></div>{{/asks.country}}
    </div>{{/asks.step6}}
    <div class="navigation">
      <img class="prev" src="{{cdn}}/sdk/registration/prev-button-grey-2x.png" height="36" alt="Back" role="button" tabindex="0" hidden>
      <span class="step-count">&bull;&bull;&bull;</span>
      <span class="buttons">
        <img class="norm" src="{{cdn}}/sdk/registration/next-button-red-2x.png" height="36" alt="Next" role="button" tabindex="0" hidden>
        <img class="next-disabled" src="{{cdn}}/sdk/registration/next-button-red-2x.png" height="36" alt="Next" hidden>
        <img class="finish" src="{{cdn}}/sdk/registration/finish-button-green-2x.png" height="36" alt="Finish" role="button" tabindex="0" hidden>
        <img class="finish-disabled" src="{{cdn}}/sdk/registration/finish-button-green-2x.png" height="36" alt="Finish" hidden>
      </span>
    </div>
  </form>
  <div class="footer footer-normal">
    <span class="footer-text">Already have an account?</span>
    <a href="#" class="login-link">Login</a>
    <img class="logo" src="{{cdn}}/sdk/logo/tolva-account-logo.png" width="45" height="32" alt="Tolva account">
  </div>
  <div class="footer terms footer-terms" hidden>
    <span class="footer-text">Clicking finish indicates you are able, have read, and agree to the</span>
    <a class="terms-link" href="{{termsUrl}}" target="_blank" rel="noopener noreferrer">Terms</a> and
    <a class="privacy-link" href="{{privacyUrl}}" target="_blank" rel="noopener noreferrer">Privacy</a>.
    <img class="logo" src="{{cdn}}/sdk/logo/tolva-account-logo.png" width="45" height="32" alt="Tolva account">
  </div>
</div>
`;

/** The login view. */
export default `<div class="view login-view">
  {{> localePicker}}
  <h1 class="header">Login</h1>
  <div class="content">
    <div class="status" role="alert" hidden></div>
    <form class="login-form" autocomplete="on">
      <div class="field email">
        <label for="email">Email</label>
        <input type="email" name="email" id="email" required maxlength="300" autocomplete="username">
      </div>
      <div class="field password">
        <label for="password">Password</label>
        <input type="password" name="password" id="password" required autocomplete="current-password">
      </div>
      <div class="forgot"><a class="btn-forgot" href="{{forgotUrl}}" target="_blank" rel="noopener noreferrer">Forgot password?</a></div>
      <input type="submit" class="btn-login" value="Login">
    </form>
  </div>
  <div class="footer">
    <span class="footer-text">Don't have an account?</span>
    <a href="#" class="register-link">Create an account</a>
    <img class="logo" src="{{cdn}}/sdk/logo/tolva-account-logo.png" width="45" height="32" alt="Tolva account">
  </div>
</div>
`;

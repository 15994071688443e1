/** Stylesheet of the login dialog. */
export default `.login-view { width: 440px; }
.login-view .content { width: 300px; margin: 0 auto; flex-shrink: 1; min-height: 0; overflow-y: auto; }
.login-view .status {
  margin-bottom: 6px;
  padding: 4px 6px;
  font-size: 12px;
  color: #8a1020;
  background: #fdecee;
}
.login-view .field { margin-bottom: 6px; }
.login-view label { display: block; font-size: 12px; margin-bottom: 2px; }
.login-view input[type='email'], .login-view input[type='password'] {
  width: 300px;
  box-sizing: border-box;
  padding: 5px;
  border: 1px solid #bbb;
}
.login-view .forgot { text-align: right; font-size: 12px; margin-bottom: 6px; }
.login-view .btn-login {
  width: 100%;
  padding: 7px 0;
  border: 0;
  color: #fff;
  background: #c8102e;
  font-size: 14px;
  cursor: pointer;
}
.login-view .btn-login:disabled { opacity: 0.5; cursor: default; }
`;

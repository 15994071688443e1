/** Stylesheet of the registration dialog. */
export default `.registration-view { width: 440px; }
/* 176 pixels high at least, or what a lower frame leaves between the header and footer (100 pixels together). */
.registration-view .content {
  display: block;
  width: 300px;
  margin: 0 auto;
  min-height: min(176px, calc(100vh - 100px));
  flex-shrink: 1;
  overflow-y: auto;
}
.registration-view .error_explanation {
  margin-bottom: 6px;
  padding: 4px 6px;
  font-size: 12px;
  color: #8a1020;
  background: #fdecee;
  border: 1px solid #e7a1ab;
}
.registration-view .field { margin-bottom: 6px; }
.registration-view label { display: block; font-size: 12px; margin-bottom: 2px; }
.registration-view input[type='text'], .registration-view input[type='email'],
.registration-view input[type='password'], .registration-view textarea {
  width: 300px;
  box-sizing: border-box;
  padding: 5px;
  border: 1px solid #bbb;
}
.registration-view select { padding: 4px; margin-right: 6px; }
.registration-view .step5 select, .registration-view .step6 select { width: 300px; }
.registration-view .gender-choice { display: flex; justify-content: space-around; padding-top: 10px; }
.registration-view .female-side, .registration-view .male-side { text-align: center; cursor: pointer; }
.registration-view .female-icon, .registration-view .male-icon {
  width: 64px;
  height: 64px;
  margin: 0 auto 4px;
  border-radius: 50%;
  background: #e4e8ee;
  border: 2px solid transparent;
}
.registration-view .female-icon.active, .registration-view .male-icon.active {
  background: #fbe3e7;
  border-color: #c8102e;
}
.registration-view .navigation {
  display: grid;
  grid-template-columns: 1fr auto 1fr;
  align-items: center;
  height: 40px;
  margin-top: 4px;
}
.registration-view .navigation .prev { grid-column: 1; justify-self: start; }
.registration-view .navigation .step-count { grid-column: 2; }
.registration-view .navigation .buttons { grid-column: 3; justify-self: end; }
.registration-view .navigation .prev, .registration-view .navigation .norm, .registration-view .navigation .finish { height: 36px; cursor: pointer; }
.registration-view .next-disabled, .registration-view .finish-disabled { opacity: 0.5; cursor: default; }
.registration-view .step-count { font-size: 18px; letter-spacing: 3px; color: #bbb; }
.registration-view .dot { color: #bbb; }
.registration-view .dot-blue { color: #1f6fd1; }
.registration-view .footer.terms { font-size: 11px; }
`;

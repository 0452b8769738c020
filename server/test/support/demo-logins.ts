/** The passwords of the demo logins of the fixtures, by account (the README lists them too). */
export const DEMO_PASSWORDS: Readonly<Record<string, string>> = {
  yyf01: 'Yyf#8026',
  qsf01: 'Qsf#8026',
  psf01: 'Psf#8026',
  psf02: 'Psf#8027',
  jsf01: 'Jsf#8026',
  tester01: 'Test#8026',
};

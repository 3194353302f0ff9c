/** The privacy policy the local portal hands out until a test sets another. */
export const DEFAULT_POLICY = [
  '<!DOCTYPE html><html><body>',
  '<h2>Privacy Policy</h2>',
  '<p>Varnix is used by health-facility staff of the screening and care programme to register ',
  'beneficiaries and record their tests and care. The records are kept on the device until they ',
  'are uploaded to the programme\u2019s portal, and are used only for the programme.</p>',
  '<h3>What the application keeps</h3>',
  '<p>The details that staff enter for each beneficiary, the photographs they take for the ',
  'beneficiary\u2019s card, and the sign-in of the member of staff.</p>',
  '<h3>Contact</h3>',
  '<p>Questions about this policy go to the programme\u2019s state office.</p>',
  '</body></html>',
].join('');

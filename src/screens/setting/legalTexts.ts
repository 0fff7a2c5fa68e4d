/** The legal texts shown from the settings tab. */

const HEADING = 'Disclaimer';
const DATE_LINE = 'Last updated: November 07, 2019';

const BODY = [
  'The information offered on the Zelvora web site and in the Zelvora mobile app (together, the "Service") is provided for general information only.',
  'Zelvora takes no responsibility for errors or omissions in the contents of the Service.',
  'Zelvora shall not be liable for any special, direct, indirect, consequential or incidental damages, or any other damages of any kind, whether in contract, negligence or otherwise, arising out of or in connection with the use of the Service or its contents.',
  'Zelvora may add to, remove or change the contents of the Service at any time and without notice.',
  'Zelvora does not warrant that the Service is free of viruses or other harmful components.',
  'External links disclaimer',
  'The Zelvora web site and mobile app may link to external web sites that are not provided or maintained by Zelvora and are not affiliated with it in any way. Zelvora does not guarantee the accuracy, relevance, timeliness or completeness of any information on those external sites.',
];

/** Heading, date line and body, each separated by a blank line. */
export const FULL_DISCLAIMER = [HEADING, DATE_LINE, ...BODY].join('\n\n');

/** The same heading, date line and body with single line breaks and no blank lines. */
export const COMPACT_DISCLAIMER = [HEADING, DATE_LINE, ...BODY].join('\n');

// Bodies both Base64 roads must refuse; shared by the unit tests and the browser test
// that holds the table road against the platform's own decoder.

/** Bad bodies of a length divisible by 4, so that the decoding itself must refuse them. */
export const BAD_BASE64_BODIES: [string, string][] = [
  ["empty", ""],
  ["a length not divisible by 4", "QUJDRA"],
  ["foreign characters", "this is not base64!!"],
  ["URL-safe alphabet", "ab-_cd=="],
  ["missing padding", "QUJDRA"],
  ["three padding characters", "QUJDR==="],
  ["four padding characters", "QUJD===="],
  ["padding in the middle", "QU=DQUJD"],
  ["padding before the last character", "QUJDRA=A"],
  ["stray bits under two padding characters", "QUJDRB=="],
  ["stray bits under one padding character", "QUJDREF="],
  ["a blank in place of a character", "QUJD QUJD"],
  ["a line break added", "QUJDQUJD\nQUJ="],
  ["a character beyond ASCII", "QUJDQUJ中"],
  ["a Latin-1 character", "QUJDQUJ\u00c0"],
  ["a NUL character", "QUJDQUJ\u0000"],
];

// The ports the browser-test build is exported against; the fake and the real service listen there.
export const E2E_PORTS = Object.freeze({
  translation: 18781,
  transcription: 18782,
  feedback: 18783,
});

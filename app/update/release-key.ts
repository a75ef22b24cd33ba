// The public half of the maker's Ed25519 release key (SubjectPublicKeyInfo,
// PEM). Not a secret. A release build puts the maker's key here (the build's
// --release-key); this built-in key has no private half anywhere, so a build
// without one never stages an update.

export const RELEASE_KEY = `-----BEGIN PUBLIC KEY-----
MCowBQYDK2VwAyEA5a2vEokbTUP2uYTza5YLa33nD/TzFWc5fo5kn7ZHkL4=
-----END PUBLIC KEY-----
`;

// Only the RSA, PEM and ASN.1 parts of node-forge are loaded; they attach themselves to the shared
// forge object, which carries the library's own types.
declare module 'node-forge/lib/forge.js' {
  const forge: typeof import('node-forge');
  export default forge;
}
declare module 'node-forge/lib/rsa.js';
declare module 'node-forge/lib/pem.js';
declare module 'node-forge/lib/asn1.js';

// node-forge's own modules, loaded one by one; the library's declarations type the shared object.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/rsa';

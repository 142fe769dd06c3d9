// updates/: the client's update packages: the manifest, where packages lie, their signing key
// and publishing a new one. Imports the contract only.
export {};

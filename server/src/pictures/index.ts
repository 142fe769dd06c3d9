// pictures/: picture files. Storage under the data folder and its variants, uploads while their
// request runs, the shops' pictures and the generated demo art. Imports the repositories and engine
// of db/ and the settings only.
export {};

// backups/: a consistent copy of a live market's database and files, and putting one back, for
// `npm run backup` and `npm run restore`. Imports the settings, the update key's place and the
// pictures' upload folder.
export {};

// The log's file name. Renaming it strands every stored log. A module of its own, so the page's
// first script can name the file without evaluating the schema.
export const DATABASE_FILE_NAME = 'barvella.db';

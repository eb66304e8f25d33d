// The handle of an open SQLite database: what db.ts opens and every repository is written against.
import type Database from 'better-sqlite3'

export type Db = Database.Database

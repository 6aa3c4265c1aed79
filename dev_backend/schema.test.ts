/*
 * Checks that stmt hands back one shared prepared statement per SQL text and database, and that
 * sharing does not mix up parameters or rows. Each test opens its own in-memory databases, so rows
 * and ids cannot carry over from one test to the other.
 */
import { type Db, openDatabase, stmt } from './schema';

describe('stmt statement cache', () => {
  it('compiles each SQL text once and reruns it with new parameters and new rows', () => {
    const db = openDatabase(':memory:');
    const sql = 'SELECT name FROM departments WHERE id = ?';
    const first = stmt(db, sql);
    // toBe compares identity, so a second statement compiled from the same text would fail here.
    expect(stmt(db, sql)).toBe(first);
    expect(stmt(db, 'SELECT id FROM departments')).not.toBe(first);

    const insert = stmt(db, 'INSERT INTO departments (name) VALUES (?)');
    const a = Number(insert.run('Computing').lastInsertRowid);
    const b = Number(
      stmt(db, 'INSERT INTO departments (name) VALUES (?)').run('Physics').lastInsertRowid,
    );
    expect(stmt(db, sql).get(a)).toEqual({ name: 'Computing' });
    expect(stmt(db, sql).get(b)).toEqual({ name: 'Physics' });
    db.close();
  });

  it('keeps the statements of each database apart', () => {
    const one = openDatabase(':memory:');
    const two = openDatabase(':memory:');
    const insert = 'INSERT INTO departments (name) VALUES (?)';
    stmt(one, insert).run('Computing');
    stmt(two, insert).run('Physics');
    stmt(two, insert).run('Chemistry');
    const names = (db: Db) =>
      stmt<[], { name: string }>(db, 'SELECT name FROM departments ORDER BY id')
        .all()
        .map((r) => r.name);
    // With a cache keyed by SQL text alone, all three inserts would land in the first database and
    // both lists would be wrong.
    expect(names(one)).toEqual(['Computing']);
    expect(names(two)).toEqual(['Physics', 'Chemistry']);
    one.close();
    two.close();
  });
});

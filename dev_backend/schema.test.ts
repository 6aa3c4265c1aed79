import { openDatabase } from './schema';

describe('openDatabase statement cache', () => {
  it('compiles each SQL text once and reruns it with new parameters and new rows', () => {
    const db = openDatabase(':memory:');
    const sql = 'SELECT name FROM departments WHERE id = ?';
    const first = db.prepare(sql);
    expect(db.prepare(sql)).toBe(first);
    expect(db.prepare('SELECT id FROM departments')).not.toBe(first);

    const insert = db.prepare('INSERT INTO departments (name) VALUES (?)');
    const a = Number(insert.run('Computing').lastInsertRowid);
    const b = Number(
      db.prepare('INSERT INTO departments (name) VALUES (?)').run('Physics').lastInsertRowid,
    );
    expect(db.prepare(sql).get(a)).toEqual({ name: 'Computing' });
    expect(db.prepare(sql).get(b)).toEqual({ name: 'Physics' });
    db.close();
  });
});

import { describe, expect, it } from 'vitest';
import type { SessionValues } from '../platform/session-keys';
import type { AuthentificationService } from './authentification.service';
import type { DataService } from './data.service';
import type { ToolsService } from './tools.service';

// The checks here are the compiler's: each `@ts-expect-error` fails the build
// once the line below it compiles, that is once an id passes for another kind.
describe('the clients take each stored id in its own place', () => {
  it('refuses an id of another kind, a session token for an id and a record for an id; plain and stored values pass', () => {
    const user: SessionValues['user_id'] = 31;
    const training: SessionValues['id_category'] = 12;
    const customer: SessionValues['id_customer'] = 7;
    const token: SessionValues['salt_app'] = 'salt';

    const calls: unknown[] = [
      [10, training, user] satisfies Parameters<DataService['getTimeline']>,
      [10, 12, 31] satisfies Parameters<DataService['getTimeline']>,
      [null, null] satisfies Parameters<AuthentificationService['isLogged']>,
      // @ts-expect-error the member's id where the training's goes, and the reverse
      [10, user, training] satisfies Parameters<DataService['getTimeline']>,
      // @ts-expect-error the customer id where the back-office user id goes
      [customer, 8] satisfies Parameters<ToolsService['setLike']>,
      // @ts-expect-error the session token where the customer id goes
      [token, customer] satisfies Parameters<AuthentificationService['isLogged']>,
      // @ts-expect-error a record where an id goes
      [{ id: 31 }, 8] satisfies Parameters<ToolsService['setLike']>,
    ];
    expect(calls).toHaveLength(7);
  });
});

/*
 * Walks the account objects through two nested stores, repositories above and state machines
 * below, first before the library has loaded and then after.
 */
import { describe, expect, it } from 'vitest';
import { DependencyStore } from '../ui/dependency_scope.tsx';
import { authBlocs, authRepositories, authRepository, loadAuthObjects, signInBloc } from './auth_dependencies.ts';

describe('the account scopes of the root', () => {
  it('refuse a lookup before the account library has loaded, then make each object once in its own scope', async () => {
    const repositories = new DependencyStore(new DependencyStore(null, null), authRepositories);
    const blocs = new DependencyStore(repositories, authBlocs);
    expect(() => blocs.read(signInBloc)).toThrow('SignInBloc looked up before the account library loaded');
    expect(blocs.has(signInBloc)).toBe(false);

    // Both calls must give the same module object. The earlier failed lookup wasn't cached, so the
    // same `blocs` store can now make the object.
    expect(await loadAuthObjects()).toBe(await loadAuthObjects());
    const bloc = blocs.read(signInBloc);
    expect(blocs.read(signInBloc)).toBe(bloc);
    // The machine's repository lives one scope up, where the repositories are listed.
    expect(repositories.has(authRepository)).toBe(true);
    // The inner scope goes first, since its objects use repositories from the outer one.
    blocs.dispose();
    repositories.dispose();
  });
});

import { Injectable } from '@angular/core';

/**
 * Counts sign-ins and sign-outs, so a reply can tell whether the user it was asked for is
 * still the one signed in.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private generation = 0;

  /** A new sign-in (or sign-out) starts; replies asked for before it are stale. */
  begin(): number {
    return ++this.generation;
  }

  current(): number {
    return this.generation;
  }

  /** Whether a reply asked for under `id` still belongs to the signed-in user. */
  isCurrent(id: number): boolean {
    return id === this.generation;
  }
}

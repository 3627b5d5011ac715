import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/**
 * Counts sign-ins and sign-outs, so a reply can tell whether the user it was asked for is
 * still the one signed in.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private generation = 0;
  private readonly changes = new Subject<number>();

  /** Fires, with the new count, the moment a sign-in or a sign-out starts. */
  readonly userChanged: Observable<number> = this.changes.asObservable();

  /** A new sign-in (or sign-out) starts; replies asked for before it are stale. */
  begin(): number {
    this.changes.next(++this.generation);
    return this.generation;
  }

  current(): number {
    return this.generation;
  }

  /** Whether a reply asked for under `id` still belongs to the signed-in user. */
  isCurrent(id: number): boolean {
    return id === this.generation;
  }
}

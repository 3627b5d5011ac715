import { ComponentRef, EnvironmentInjector, Type, createComponent, reflectComponentType } from '@angular/core';

interface ReadyElement extends HTMLElement {
  componentOnReady(): Promise<unknown>;
}

/**
 * Builds a component where nothing can see or reach it, and gives it back, out of the document,
 * once its elements are drawn: inserted where it belongs later, it is there at once, with none of
 * the first build's work left to do. The copy stands in the document itself, outside the app, so
 * that the elements' styles are already the document's when it is inserted.
 */
export async function buildOutOfSight<C>(component: Type<C>, injector: EnvironmentInjector): Promise<ComponentRef<C>> {
  const stage = document.createElement('div');
  stage.inert = true;
  stage.setAttribute('aria-hidden', 'true');
  stage.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:100%;transform:translateX(-200%);visibility:hidden;pointer-events:none';
  const host = stage.appendChild(document.createElement(reflectComponentType(component)?.selector ?? 'div'));
  document.body.append(stage);
  const ref = createComponent(component, { environmentInjector: injector, hostElement: host });
  try {
    ref.changeDetectorRef.detectChanges();
    await Promise.all(
      Array.from(stage.querySelectorAll('*'), (element) => (element as Partial<ReadyElement>).componentOnReady?.()),
    );
  } catch (error) {
    ref.destroy();
    throw error;
  } finally {
    stage.remove();
  }
  return ref;
}

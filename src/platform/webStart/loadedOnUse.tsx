import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A component whose module is loaded from a bundle of its own (Metro makes one for each
 * `import()`) when it is first drawn; until then it draws nothing. Refs reach the loaded one.
 */
export function loadedOnUse<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const Loaded = lazy(load);
  return function LoadedOnUse(props: Props) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

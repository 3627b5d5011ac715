// jsdom draws nothing: a context that accepts every call lets chart.js run its layout.
export function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const state: Record<string | symbol, unknown> = { canvas };
  return new Proxy(state, {
    get: (target, key) =>
      key in target
        ? target[key]
        : key === 'measureText'
          ? () => ({ width: 10, actualBoundingBoxAscent: 8, actualBoundingBoxDescent: 2 })
          : key === 'getImageData' || key === 'createLinearGradient'
            ? () => ({ data: [], addColorStop: () => undefined })
            : () => undefined,
    set: (target, key, value) => ((target[key] = value), true),
  }) as unknown as CanvasRenderingContext2D;
}

import { Component, ElementRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Chart } from 'chart.js';
import { Camera } from '../platform/camera';
import { fakeContext } from '../testing/fake-canvas';
import { SecureStore } from '../platform/secure-store';
import { Overlays } from './overlays';
import { PageCharts, UtilService } from './util';

/**
 * The id may belong to the canvas itself or to a container with the canvas inside, as for the line
 * chart. Gives undefined when the element, the canvas or the chart is absent.
 */
function chartIn(id: string): Chart | undefined {
  const element = document.getElementById(id);
  if (!element) return undefined;
  const canvas = element instanceof HTMLCanvasElement ? element : element.querySelector('canvas');
  return canvas ? Chart.getChart(canvas) : undefined;
}

/** A page with a line chart and the ring, drawn through its own chart scope. */
@Component({
  selector: 'chart-page',
  template: '<div id="_containerMonth"></div><canvas id="fc_l_chart"></canvas>',
})
class ChartPage {
  readonly charts = new PageCharts();
  private readonly util = inject(UtilService);

  draw(): void {
    this.util.setCharts1(
      '_containerMonth',
      ['1日'],
      '',
      [{ name: '运行', data: [1], color: '#13c287', type: '' }],
      this.charts,
    );
    this.util.setPieChart(0.5, 0.5, 2, '1', ['#ec4a39', '#4995dc'], this.charts);
  }
}

describe('UtilService charts', () => {
  let util: UtilService;

  beforeEach(() => {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return fakeContext(this);
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Camera, useValue: {} },
        { provide: SecureStore, useValue: {} },
        { provide: Overlays, useValue: {} },
      ],
    });
    util = TestBed.inject(UtilService);
    document.body.innerHTML =
      '<div id="_containerMonth"></div><canvas id="fc_l_chart"></canvas>' +
      '<canvas id="hbi_radar"></canvas><canvas id="hfdrd_pie"></canvas>';
  });

  afterEach(() => {
    // Has to run before the elements are removed, since chartIn finds a chart through the
    // document.
    for (const id of ['_containerMonth', 'fc_l_chart', 'hbi_radar', 'hfdrd_pie']) chartIn(id)?.destroy();
    document.body.replaceChildren();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('draws each kind into the element the caller names', async () => {
    util.setCharts1(
      '_containerMonth',
      ['1日', '2日'],
      '设备A h/次',
      [{ name: '运行时间', data: [1, 2], color: '#13c287', type: 'spline' }],
      document,
    );
    util.setRadarChart('hbi_radar', '#4995dc', 120, 80, 70, 90, document);
    util.setPieChartAll('hfdrd_pie', [{ NickName: '温度', count: 3 }], document);
    // The pie was asked for last and all three calls await the same import, so its arrival marks
    // the others as drawn.
    await vi.waitFor(() => expect(chartIn('hfdrd_pie')).toBeDefined());
    expect(chartIn('_containerMonth')?.data.datasets[0].label).toBe('运行时间');
    // The arguments were run 80, core 70, device 90, whereas the labels go run, device, core.
    expect(chartIn('hbi_radar')?.data.labels).toEqual(['开机率(80%)', '设备正常率(90%)', '核心正常率(70%)']);
    expect(chartIn('hfdrd_pie')?.data.labels).toEqual(['温度  100%']);
  });

  it('draws a second ring over the first with the new centre text only', async () => {
    util.setPieChart(0.5, 0.5, 10, '<div style="font-size:20px">10</div>', ['#ec4a39', '#4995dc'], document);
    await vi.waitFor(() => expect(util.chart).toBeDefined());
    const first = util.chart!;
    util.setPieChart(0.2, 0.8, 5, '<div style="font-size:20px">5</div>', ['#ec4a39', '#4995dc'], document);
    await vi.waitFor(() => expect(util.chart?.data.labels).toEqual(['异常类    20%', '正常类    80%']));
    expect(first.canvas).toBeNull();
    expect(chartIn('fc_l_chart')).toBe(util.chart);
    expect(
      (util.chart!.config.plugins as unknown as { lines?: unknown[] }[]).flatMap((plugin) => plugin.lines ?? []),
    ).toEqual([{ text: '5', size: 20 }]);
  });

  it('draws in the page it is given, leaving the same page further down the stack alone', async () => {
    // Both pages carry the same ids on purpose: a lookup over the whole document would find the
    // lower page's element each time.
    document.body.innerHTML = ['lower', 'upper']
      .map((page) => `<div class="${page}"><div id="_containerMonth"></div><canvas id="fc_l_chart"></canvas></div>`)
      .join('');
    const [lower, upper] = ['.lower', '.upper'].map((page) => document.querySelector<HTMLElement>(page)!);
    const colours = ['#ec4a39', '#4995dc'];
    const line = (name: string) => [{ name, data: [1], color: '#13c287', type: 'spline' }];
    const chartOf = (page: HTMLElement, id: string) => {
      const element = page.querySelector(`[id="${id}"]`)!;
      return Chart.getChart((element.querySelector('canvas') ?? element) as HTMLCanvasElement);
    };

    util.setCharts1('_containerMonth', ['1日'], '', line('下面'), lower);
    // Hosts are passed both as bare elements and as ElementRef, so both forms that `draw` accepts
    // are covered.
    util.setPieChart(0.5, 0.5, 2, '1', colours, new ElementRef(lower));
    await vi.waitFor(() => expect(util.chart).toBeDefined());
    const lowerRing = util.chart!;
    util.setCharts1('_containerMonth', ['2日'], '', line('上面'), new ElementRef(upper));
    util.setPieChart(0.2, 0.8, 5, '2', colours, upper);
    await vi.waitFor(() => expect(util.chart).not.toBe(lowerRing));

    expect(chartOf(lower, '_containerMonth')?.data.datasets[0].label).toBe('下面');
    expect(chartOf(upper, '_containerMonth')?.data.datasets[0].label).toBe('上面');
    expect(chartOf(lower, 'fc_l_chart')).toBe(lowerRing);
    expect(lowerRing.data.labels).toEqual(['异常类    50%', '正常类    50%']);
    expect(chartOf(upper, 'fc_l_chart')).toBe(util.chart);
    for (const page of [lower, upper]) {
      // The shared teardown looks up one element per id in the document and would miss the upper
      // page's charts.
      for (const id of ['_containerMonth', 'fc_l_chart']) chartOf(page, id)?.destroy();
    }
  });

  describe('with a page of its own', () => {
    const canvasesOf = (page: HTMLElement) => Array.from(page.querySelectorAll('canvas'));

    it("destroys the page's charts with the page, and forgets its ring", async () => {
      const fixture = TestBed.createComponent(ChartPage);
      const page: HTMLElement = fixture.nativeElement;
      document.body.replaceChildren(page);
      fixture.componentInstance.draw();
      fixture.componentInstance.draw();
      await vi.waitFor(() => expect(canvasesOf(page).map((c) => Chart.getChart(c))).toHaveLength(2));
      const charts = canvasesOf(page).map((c) => Chart.getChart(c));
      expect(charts.every(Boolean)).toBe(true);
      expect(util.chart).toBe(charts[1]);

      fixture.destroy();
      expect(canvasesOf(page).map((c) => Chart.getChart(c))).toEqual([undefined, undefined]);
      expect(charts.map((chart) => chart!.canvas)).toEqual([null, null]);
      expect(util.chart).toBeUndefined();
    });

    it('destroys at once a chart whose drawing ends after its page went', async () => {
      const fixture = TestBed.createComponent(ChartPage);
      const page: HTMLElement = fixture.nativeElement;
      document.body.replaceChildren(page);
      const made: Chart[] = [];
      const keep = vi.spyOn(PageCharts.prototype, 'keep').mockImplementation(function (this: PageCharts, chart) {
        made.push(chart);
        fixture.destroy();
        keep.mockRestore();
        this.keep(chart);
      });
      fixture.componentInstance.draw();
      await vi.waitFor(() => expect(made).toHaveLength(1));
      expect(made[0].canvas).toBeNull();
      expect(Chart.getChart(canvasesOf(page)[0])).toBeUndefined();
    });
  });

  it('reports nothing when the element is missing', async () => {
    // `draw` catches its errors and logs them, so a failure would surface here rather than as a
    // rejected promise.
    const errors = vi.spyOn(console, 'error');
    util.setPieChartAll('absent', [{ NickName: 'a', count: 1 }], document);
    util.setCharts1('absent', [], '', [], document);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(errors).not.toHaveBeenCalled();
  });
});

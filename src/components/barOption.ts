/** The option of the dashboard's bar charts; only the series name differs. */
export function barOption(name: string, labels: string[], values: (number | string)[]) {
  return {
    // labels move with growing bars while animating and are laid out only at the end: no animation
    animation: false,
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' }, confine: true },
    legend: { data: [name], top: 8 },
    grid: { left: 20, right: 20, bottom: 15, top: 40, containLabel: true },
    xAxis: { type: 'category', data: labels },
    yAxis: { type: 'value' },
    series: [
      {
        name,
        type: 'bar',
        data: values,
        label: { show: true, position: 'top', color: '#000000', fontSize: 14 },
        // on a narrow phone the labels of neighbouring bars would overlap: one of two hides
        labelLayout: { hideOverlap: true },
      },
    ],
  }
}

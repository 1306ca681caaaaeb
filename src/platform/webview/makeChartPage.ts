// Writes chart.html, the page the phone's chart web view loads: the chart library's own build inlined, so
// the page needs no network. Run again after the library is updated: npx tsx src/platform/webview/makeChartPage.ts
import fs from 'fs';
import path from 'path';

const library = fs.readFileSync(require.resolve('echarts/dist/echarts.common.min.js'), 'utf8');
// The library text must not close its script element early.
const inlined = library.replace(/<\/script/gi, '<\\/script');

const page = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body,#chart{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#ffffff;}</style>
</head>
<body>
<div id="chart"></div>
<script>${inlined}</script>
<script>
(function () {
  var chart = echarts.init(document.getElementById('chart'));
  window.setChartOption = function (option) { chart.setOption(option); };
  window.addEventListener('resize', function () { chart.resize(); });
})();
</script>
</body>
</html>
`;

fs.writeFileSync(path.join(__dirname, 'chart.html'), page);

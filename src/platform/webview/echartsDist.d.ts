// The chart library's prebuilt browser bundle; typed by the library's own declarations where used.
declare module 'echarts/dist/echarts.common.min';

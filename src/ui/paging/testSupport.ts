/** A scroll event of a list scrolled to its very end (tests). */
export const scrolledToEnd = (content = 100000, viewport = 600) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: content - viewport },
    contentSize: { width: 375, height: content },
    layoutMeasurement: { width: 375, height: viewport },
  },
});

/** Empty boxes sized from the screen. */
export const OrynSizes = {
  /** A third of the screen's width and height. */
  ThirdScreen() {
    return <div aria-hidden style={{ width: '33.3333vw', height: '33.3333vh', flex: 'none' }} />;
  },
};

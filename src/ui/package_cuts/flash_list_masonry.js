// The list library's masonry layout, in place of its own (metro.config.js): the list makes it
// only for a `masonry` list, and the app's lists are plain rows and grids.
class RVMasonryLayoutManagerImpl {
  constructor() {
    throw new Error('The masonry layout is left out of this build (see metro.config.js).');
  }
}

exports.RVMasonryLayoutManagerImpl = RVMasonryLayoutManagerImpl;

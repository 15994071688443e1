/** The advert overlay: a full-page layer, hidden at first, with the container the video plays in. */
export default `<div id="ad-overlay" style="display: none; position: absolute; left: 0; top: 0; width: 100%; height: 100%; z-index: 9999">
  <div id="ad-container" style="position: absolute; left: 0; top: 0; width: 100%; height: 100%; z-index: 9999"></div>
</div>
`;

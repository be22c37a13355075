import { imgixToDirectus } from './params.js';

// Before Directus' own middleware, so the assets route sees the mapped names.
export default ({ init }) => {
  init('middlewares.before', ({ app }) => {
    app.use('/assets', (req, _res, next) => {
      Object.assign(req.query, imgixToDirectus(req.query));
      next();
    });
  });
};

// The attribution record lives with the backend client, which attaches it to sign-in and
// payments; the app's services reach it here.
export { AcquisitionContext, ACQUISITION_KEY, ANON_ID_KEY } from '../../api/index.ts';

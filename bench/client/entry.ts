// The app's API client and the records it hands to, bundled for Node by src/client/bundle.ts with
// every React Native and Expo module replaced by an inert stand-in (see client/inert.cjs).
export { ApiService } from '../../app/src/service/ApiService';
export { setBaseUrl } from '../../app/src/service/baseUrl';
export { VendorListResponse } from '../../app/src/model/VendorListResponse';
export { parseJson } from '../../app/src/model/json';
export { setPlatform } from '../../app/src/platform';
export { decodeText } from '../../app/src/platform/textDecoding';
export { createHttpTransport } from '../../app/src/platform/http';
export { createFakePlatform } from '../../app/src/testing/fakePlatform';
export { installFakeUiEffects } from '../../app/src/testing/fakeUiEffects';

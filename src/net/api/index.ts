/*
 * Gathers the API groups, exported singly and together as `apiIndex`.
 */
import { adOpApi } from './adOpApi';
import { authApi } from './authApi';
import { merchantApi } from './merchantApi';
import { ossApi } from './ossApi';

export { adOpApi, authApi, merchantApi, ossApi };

export const apiIndex = { authApi, adOpApi, merchantApi, ossApi };

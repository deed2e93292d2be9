import { ApiClient } from '../network/ApiClient';
import { Tracker } from './Tracker';

/**
 * Joins the tracker and the API client at start-up, so that neither imports the other: the client
 * reports each successful request to the tracker, and the tracker posts its batches through the
 * client's plain HTTP (the client of the moment, read at each send).
 */
export function connectTracker(): void {
  ApiClient.onSuccess = (method, path) => Tracker.trackApi(method, path);
  Tracker.sender = (path, body) => ApiClient.instance.http.post(path, body);
}

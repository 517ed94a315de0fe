import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import {
  ENDPOINTS,
  EXTENSION_ENDPOINTS,
  IDEMPOTENCY_HEADER,
  TOKEN_HEADER,
  isFlagOn,
  isSet,
  requestPath,
  sameId,
  type Category,
  type City,
  type Customer,
  type DeliveryArea,
  type EndpointName,
  type ExtensionEndpointName,
  type LoginResponse,
  type NewsItem,
  type OrderRecord,
  type OrderRequest,
  type OrderResponse,
  type Product,
  type ProfileUpdateRequest,
  type ProfileUpdateResponse,
  type PromoValidationRequest,
  type PromoValidationResponse,
  type Restaurant,
  type SettingsEnvelope,
  type SettingsValues,
  type SignupRequest,
  type SignupResponse,
  type TrackerInfo,
} from '@zestavo/protocol';
import { Observable, Subject } from 'rxjs';
import { APP_CONFIG } from '../../config/app-config';
import { DEVICE_SHELL } from '../platform/device-shell';
import { HTTP_TRANSPORT } from '../platform/http-transport';
import { DeviceState } from '../persisted/persisted-state';
import { SettingsService } from '../settings/settings.service';
import {
  isRecord,
  readCategory,
  readCustomer,
  readDeliveryArea,
  readList,
  readLoginResponse,
  readNewsItem,
  readOrderRecord,
  readOrderResponse,
  readProduct,
  readProfileUpdateResponse,
  readPromoValidationResponse,
  readRestaurant,
  readSettingsEnvelope,
  readSignupResponse,
  readTrackerInfo,
} from './readers';
import { pictureAddress } from './picture-address';

export { DEFAULT_LOCALE } from '../persisted/persisted-state';

type AnyEndpoint = EndpointName | ExtensionEndpointName;

const ALL_ENDPOINTS = { ...ENDPOINTS, ...EXTENSION_ENDPOINTS };

/** A request that could not be sent, or was answered outside 200–299. */
export class RequestFailedError extends Error {
  constructor(
    readonly endpoint: AnyEndpoint,
    readonly status?: number,
  ) {
    super(status === undefined ? `${endpoint}: no answer` : `${endpoint}: status ${status}`);
  }
}

/** An answer that is not the record the operation expects. */
export class UnreadableAnswerError extends Error {
  constructor(readonly endpoint: EndpointName) {
    super(`${endpoint}: unreadable answer`);
  }
}

interface SendOptions {
  params?: Readonly<Record<string, unknown>>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Lets the request outlive the page, for one sent just before a reload. */
  keepalive?: boolean;
}

/** Operations that fail with an empty record, as the screens expect. */
function emptyFailure(): Record<string, never> {
  return {};
}

function guest(): Customer {
  return { id: undefined, city_id: undefined, name: '', phone: '' };
}

/** The order server's client and the state every screen shares: settings, caches, login. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly transport = inject(HTTP_TRANSPORT);
  private readonly state = inject(DeviceState);
  private readonly device = inject(DEVICE_SHELL);
  private readonly settings = inject(SettingsService);

  readonly rootUrl: string = inject(APP_CONFIG).apiBaseUrl;
  /** Pictures the server names relative to itself are fetched from the server, not the page. */
  private readonly img = pictureAddress(this.rootUrl, inject(DOCUMENT).baseURI);

  private categories: Category[] = [];
  /** The restaurant whose categories the cache holds; undefined for the whole catalogue. */
  private categoriesRestaurant: unknown;
  private restaurants: Restaurant[] = [];
  private deliveryAreas: DeliveryArea[] = [];
  private cities: City[] | undefined;
  private token: string | undefined;
  private headers: Record<string, string> | undefined;
  private userData: Customer = guest();
  private locale: string | undefined;
  private firstNewsWanted = false;
  /** The first news page, downloading since start-up; the first matching ask takes it. */
  private earlyNews: { path: string; answer: Promise<NewsItem[]> } | undefined;

  private readonly loginStatus = new Subject<boolean>();
  /** Sends true after each login or sign-up that returned a token; only to present listeners. */
  readonly loginStatus$: Observable<boolean> = this.loginStatus.asObservable();

  async init(): Promise<void> {
    let downloadApplied = false;

    const storedData = this.state.load('data').then((stored) => {
      // A stored copy never overwrites a fresh download.
      if (downloadApplied || stored === undefined) return;
      const envelope = readSettingsEnvelope(stored, this.img);
      if (!envelope) return;
      this.categories = envelope.categories;
      this.categoriesRestaurant = undefined;
      this.settings.apply(envelope.settings);
    });
    const storedToken = this.state.load('token').then((token) => {
      if (token !== undefined) this.setToken(token);
    });
    const storedUser = this.state.load('userData').then((customer) => {
      if (customer) this.userData = customer;
      if (this.firstNewsWanted) this.startFirstNews();
    });

    await this.downloadSettings();
    downloadApplied = true;
    // The start-up asks isLoggedIn right after this resolves; the stored copy is only
    // awaited so that nothing of this call is still running once it has settled.
    await Promise.all([storedToken, storedUser, storedData]);
  }

  fetchSettings(): Promise<void> {
    return this.downloadSettings();
  }

  getSettings(): SettingsValues | undefined {
    return this.settings.settings();
  }

  getCategories(): Category[] {
    return this.categories;
  }

  /** Whose categories `getCategories` holds: a restaurant's id, or undefined for all of them. */
  getCategoriesRestaurant(): unknown {
    return this.categoriesRestaurant;
  }

  getRestaurants(): Restaurant[] {
    return this.restaurants;
  }

  getDeliveryAreas(): DeliveryArea[] {
    return this.deliveryAreas;
  }

  getCities(): City[] | undefined {
    return this.cities;
  }

  getToken(): string | undefined {
    return this.token;
  }

  getUserData(): Customer {
    return this.userData;
  }

  getLoginStatus(): Observable<boolean> {
    return this.loginStatus$;
  }

  setToken(token: string): void {
    this.token = token;
    this.headers = { [TOKEN_HEADER]: token };
  }

  isLoggedIn(): boolean {
    return this.token !== undefined && this.settings.accountsRequired();
  }

  async reloadCategories(restaurantId?: unknown): Promise<void> {
    const body = await this.send('categories', { params: { restaurant_id: restaurantId } });
    this.categories = this.readOrFail(
      'categories',
      readList(body, (v) => readCategory(v, this.img)),
    );
    this.categoriesRestaurant = isSet(restaurantId) ? restaurantId : undefined;
  }

  async reloadRestaurants(cityId?: unknown): Promise<void> {
    const body = await this.send('restaurants', { params: { city_id: cityId } });
    this.restaurants = this.readOrFail(
      'restaurants',
      readList(body, (v) => readRestaurant(v, this.img)),
    );
  }

  async loadDeliveryAreas(cityId?: unknown): Promise<void> {
    const body = await this.send('deliveryAreas', { params: { city_id: cityId } });
    this.deliveryAreas = this.readOrFail('deliveryAreas', readList(body, readDeliveryArea));
  }

  async login(email: string, password: string): Promise<LoginResponse> {
    const response = await this.sendOrEmpty(
      'login',
      { body: { email, password } },
      readLoginResponse,
    );
    if (response.token === undefined || response.token === '') throw emptyFailure();
    this.acceptLogin(response.token, response.customer);
    return response;
  }

  async signup(fields: SignupRequest): Promise<SignupResponse> {
    const response = await this.sendOrEmpty('signup', { body: fields }, readSignupResponse);
    // A refused sign-up is still an answer the screen reads.
    if (response.token !== undefined && response.token !== '') {
      this.acceptLogin(response.token, response.customer);
    }
    return response;
  }

  async saveUserData(fields: ProfileUpdateRequest): Promise<ProfileUpdateResponse> {
    const response = await this.sendOrEmpty('profile', { body: fields }, readProfileUpdateResponse);
    if (isFlagOn(response.success) && response.customer) {
      const customer = response.customer;
      const cityChanged = !sameId(this.userData.city_id, customer.city_id);
      this.userData = customer;
      void this.state.save('userData', customer).then((stored) => {
        // Every city-dependent list must be fetched anew; only once the record is kept.
        if (stored && cityChanged) this.device.reload();
      });
    }
    return response;
  }

  async loadUserData(): Promise<Customer> {
    const customer = await this.sendOrEmpty('me', {}, readCustomer);
    void this.state.save('userData', customer);
    this.userData = customer;
    return customer;
  }

  getLocale(): string {
    this.locale ??= this.state.locale();
    return this.locale;
  }

  setLocale(code: string): void {
    this.locale = code;
    this.state.setLocale(code);
  }

  async getProducts(categoryId: unknown): Promise<Product[]> {
    const body = await this.send('products', { params: { category_id: categoryId } });
    return this.readOrFail(
      'products',
      readList(body, (v) => readProduct(v, this.img)),
    );
  }

  /**
   * The start-up opens the news feed: its first page, for the stored customer's city, then
   * downloads beside the settings in `init` instead of after them.
   */
  prefetchFirstNews(): void {
    this.firstNewsWanted = true;
  }

  async getNews(page: number, cityId?: unknown): Promise<NewsItem[]> {
    const params = { page, city_id: cityId };
    const early = this.earlyNews;
    this.earlyNews = undefined;
    if (early && early.path === requestPath(ENDPOINTS.news, params)) return early.answer;
    return this.downloadNews(params);
  }

  private startFirstNews(): void {
    const params = { page: 1, city_id: this.userData.city_id };
    const answer = this.downloadNews(params);
    // Whoever takes the answer sees a failure; one never taken is nobody's concern.
    answer.catch(() => undefined);
    this.earlyNews = { path: requestPath(ENDPOINTS.news, params), answer };
  }

  private async downloadNews(params: { page: number; city_id: unknown }): Promise<NewsItem[]> {
    const body = await this.send('news', { params });
    return this.readOrFail(
      'news',
      readList(body, (v) => readNewsItem(v, this.img)),
    );
  }

  async createOrder(order: OrderRequest, idempotencyKey?: string): Promise<OrderResponse> {
    const headers = idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined;
    const body = await this.send('order', { body: order, headers });
    return this.readOrFail('order', readOrderResponse(body));
  }

  async validateDiscount(req: PromoValidationRequest): Promise<PromoValidationResponse> {
    const body = await this.send('promoValidate', { body: req });
    return this.readOrFail('promoValidate', readPromoValidationResponse(body));
  }

  async getOrders(): Promise<OrderRecord[]> {
    const body = await this.send('orders');
    return this.readOrFail('orders', readList(body, readOrderRecord));
  }

  async orderTracker(): Promise<TrackerInfo> {
    const body = await this.send('tracker');
    return this.readOrFail('tracker', readTrackerInfo(body));
  }

  /**
   * Asks the server to end the login token, without waiting: logging out never depends on the
   * server, and the request survives the reload that follows. A server without this request
   * answers with an error, which is ignored.
   */
  endSession(): void {
    if (this.token === undefined) return;
    this.send('logout', { readBody: false, keepalive: true }).catch(() => undefined);
  }

  savePushToken(id: string): void {
    // Sent and forgotten: the next registration reports it again.
    this.send('pushToken', { body: { push_token: id }, readBody: false }).catch(() => undefined);
  }

  private async downloadSettings(): Promise<void> {
    const body = await this.send('settings');
    const envelope: SettingsEnvelope = this.readOrFail(
      'settings',
      readSettingsEnvelope(body, this.img),
    );
    if (isRecord(body)) void this.state.save('data', body);
    this.categories = envelope.categories;
    this.categoriesRestaurant = undefined;
    this.settings.apply(envelope.settings);
    if (envelope.delivery_areas) this.deliveryAreas = envelope.delivery_areas;
    if (envelope.cities) this.cities = envelope.cities;
  }

  private acceptLogin(token: string, customer: Customer | undefined): void {
    this.setToken(token);
    this.userData = customer ?? guest();
    void this.state.save('token', token);
    void this.state.save('userData', this.userData);
    this.loginStatus.next(true);
  }

  private readOrFail<T>(endpoint: EndpointName, value: T | undefined): T {
    if (value === undefined) throw new UnreadableAnswerError(endpoint);
    return value;
  }

  /** Like `send` and a reader, but every failure is the empty record. */
  private async sendOrEmpty<T>(
    endpoint: EndpointName,
    options: SendOptions,
    read: (body: unknown) => T | undefined,
  ): Promise<T> {
    let value: T | undefined;
    try {
      value = read(await this.send(endpoint, options));
    } catch {
      throw emptyFailure();
    }
    if (value === undefined) throw emptyFailure();
    return value;
  }

  private async send(
    endpoint: AnyEndpoint,
    options: SendOptions & { readBody?: boolean } = {},
  ): Promise<unknown> {
    const ep = ALL_ENDPOINTS[endpoint];
    const headers: Record<string, string> = { ...options.headers };
    if (ep.token && this.headers) Object.assign(headers, this.headers);
    let response;
    try {
      response = await this.transport.request({
        method: ep.method,
        url: this.rootUrl + requestPath(ep, options.params),
        headers,
        ...(options.body !== undefined && { body: options.body }),
        ...(options.keepalive === true && { keepalive: true }),
      });
    } catch {
      throw new RequestFailedError(endpoint);
    }
    // A failed answer's body is never read.
    if (response.status < 200 || response.status > 299) {
      throw new RequestFailedError(endpoint, response.status);
    }
    if (options.readBody === false) return undefined;
    return response.body();
  }
}

import { Injectable, inject } from '@angular/core';
import { ENDPOINTS, IDEMPOTENCY_HEADER, requestPath } from '@zestavo/protocol/endpoints';
import { isFlagOn, isSet, sameId } from '@zestavo/protocol/values';
import type {
  Category,
  City,
  Customer,
  DeliveryArea,
  LoginResponse,
  NewsItem,
  OrderRecord,
  OrderRequest,
  OrderResponse,
  Product,
  ProfileUpdateRequest,
  ProfileUpdateResponse,
  PromoValidationRequest,
  PromoValidationResponse,
  Restaurant,
  SettingsEnvelope,
  SettingsValues,
  SignupRequest,
  SignupResponse,
  TrackerInfo,
} from '@zestavo/protocol';
import type { Observable } from 'rxjs';
import { DEVICE_SHELL } from '../platform/device-shell';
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
import { ApiClient, emptyFailure, readOrFail } from './api-client';
import { Session } from './session';

export { DEFAULT_LOCALE } from '../persisted/persisted-state';
export { RequestFailedError, UnreadableAnswerError } from './api-client';

/**
 * Every request of the protocol, and the catalogue caches, for the screens. The transport
 * (`ApiClient`), the login (`Session`) and the settings (`SettingsService`) have owners of their
 * own; the calls here stay as the screens know them.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly client = inject(ApiClient);
  private readonly session = inject(Session);
  private readonly state = inject(DeviceState);
  private readonly device = inject(DEVICE_SHELL);
  private readonly settings = inject(SettingsService);

  readonly rootUrl: string = this.client.rootUrl;
  private readonly img = this.client.img;

  private categories: Category[] = [];
  /** The restaurant whose categories the cache holds; undefined for the whole catalogue. */
  private categoriesRestaurant: unknown;
  private restaurants: Restaurant[] = [];
  private deliveryAreas: DeliveryArea[] = [];
  private cities: City[] | undefined;
  private locale: string | undefined;
  private firstNewsWanted = false;
  /** The first news page, downloading since start-up; the first matching ask takes it. */
  private earlyNews: { path: string; answer: Promise<NewsItem[]> } | undefined;

  /** Sends true after each login or sign-up that returned a token; only to present listeners. */
  readonly loginStatus$: Observable<boolean> = this.session.loginStatus$;
  /** Logged in: a token is held and the business requires accounts. */
  readonly loggedIn = this.session.loggedIn;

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
    const storedLogin = this.session.restore(() => {
      if (this.firstNewsWanted) this.startFirstNews();
    });

    await this.downloadSettings();
    downloadApplied = true;
    // The start-up asks isLoggedIn right after this resolves; the stored copy is only
    // awaited so that nothing of this call is still running once it has settled.
    await Promise.all([storedLogin, storedData]);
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
    return this.session.token();
  }

  getUserData(): Customer {
    return this.session.userData();
  }

  getLoginStatus(): Observable<boolean> {
    return this.loginStatus$;
  }

  setToken(token: string): void {
    this.session.setToken(token);
  }

  isLoggedIn(): boolean {
    return this.session.loggedIn();
  }

  async reloadCategories(restaurantId?: unknown): Promise<void> {
    const body = await this.client.send('categories', { params: { restaurant_id: restaurantId } });
    this.categories = readOrFail(
      'categories',
      readList(body, (v) => readCategory(v, this.img)),
    );
    this.categoriesRestaurant = isSet(restaurantId) ? restaurantId : undefined;
  }

  async reloadRestaurants(cityId?: unknown): Promise<void> {
    const body = await this.client.send('restaurants', { params: { city_id: cityId } });
    this.restaurants = readOrFail(
      'restaurants',
      readList(body, (v) => readRestaurant(v, this.img)),
    );
  }

  async loadDeliveryAreas(cityId?: unknown): Promise<void> {
    const body = await this.client.send('deliveryAreas', { params: { city_id: cityId } });
    this.deliveryAreas = readOrFail('deliveryAreas', readList(body, readDeliveryArea));
  }

  async login(email: string, password: string): Promise<LoginResponse> {
    const response = await this.client.sendOrEmpty(
      'login',
      { body: { email, password } },
      readLoginResponse,
    );
    if (response.token === undefined || response.token === '') throw emptyFailure();
    this.session.accept(response.token, response.customer);
    return response;
  }

  async signup(fields: SignupRequest): Promise<SignupResponse> {
    const response = await this.client.sendOrEmpty('signup', { body: fields }, readSignupResponse);
    // A refused sign-up is still an answer the screen reads.
    if (response.token !== undefined && response.token !== '') {
      this.session.accept(response.token, response.customer);
    }
    return response;
  }

  async saveUserData(fields: ProfileUpdateRequest): Promise<ProfileUpdateResponse> {
    const response = await this.client.sendOrEmpty(
      'profile',
      { body: fields },
      readProfileUpdateResponse,
    );
    if (isFlagOn(response.success) && response.customer) {
      const customer = response.customer;
      const cityChanged = !sameId(this.session.userData().city_id, customer.city_id);
      void this.session.setUserData(customer).then((stored) => {
        // Every city-dependent list must be fetched anew; only once the record is kept.
        if (stored && cityChanged) this.device.reload();
      });
    }
    return response;
  }

  async loadUserData(): Promise<Customer> {
    const customer = await this.client.sendOrEmpty('me', {}, readCustomer);
    void this.session.setUserData(customer);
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
    const body = await this.client.send('products', { params: { category_id: categoryId } });
    return readOrFail(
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
    const params = { page: 1, city_id: this.session.userData().city_id };
    const answer = this.downloadNews(params);
    // Whoever takes the answer sees a failure; one never taken is nobody's concern.
    answer.catch(() => undefined);
    this.earlyNews = { path: requestPath(ENDPOINTS.news, params), answer };
  }

  private async downloadNews(params: { page: number; city_id: unknown }): Promise<NewsItem[]> {
    const body = await this.client.send('news', { params });
    return readOrFail(
      'news',
      readList(body, (v) => readNewsItem(v, this.img)),
    );
  }

  async createOrder(order: OrderRequest, idempotencyKey?: string): Promise<OrderResponse> {
    const headers = idempotencyKey ? { [IDEMPOTENCY_HEADER]: idempotencyKey } : undefined;
    const body = await this.client.send('order', { body: order, headers });
    return readOrFail('order', readOrderResponse(body));
  }

  async validateDiscount(req: PromoValidationRequest): Promise<PromoValidationResponse> {
    const body = await this.client.send('promoValidate', { body: req });
    return readOrFail('promoValidate', readPromoValidationResponse(body));
  }

  async getOrders(): Promise<OrderRecord[]> {
    const body = await this.client.send('orders');
    return readOrFail('orders', readList(body, readOrderRecord));
  }

  async orderTracker(): Promise<TrackerInfo> {
    const body = await this.client.send('tracker');
    return readOrFail('tracker', readTrackerInfo(body));
  }

  /**
   * Asks the server to end the login token, without waiting: logging out never depends on the
   * server, and the request survives the reload that follows. A server without this request
   * answers with an error, which is ignored.
   */
  endSession(): void {
    if (this.session.token() === undefined) return;
    this.client.send('logout', { readBody: false, keepalive: true }).catch(() => undefined);
  }

  savePushToken(id: string): void {
    // Sent and forgotten: the next registration reports it again.
    this.client
      .send('pushToken', { body: { push_token: id }, readBody: false })
      .catch(() => undefined);
  }

  private async downloadSettings(): Promise<void> {
    const body = await this.client.send('settings');
    const envelope: SettingsEnvelope = readOrFail('settings', readSettingsEnvelope(body, this.img));
    if (isRecord(body)) void this.state.save('data', body);
    this.categories = envelope.categories;
    this.categoriesRestaurant = undefined;
    this.settings.apply(envelope.settings);
    if (envelope.delivery_areas) this.deliveryAreas = envelope.delivery_areas;
    if (envelope.cities) this.cities = envelope.cities;
  }
}

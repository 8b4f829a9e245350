import type { AppLocalizations } from './AppLocalizations';

/** English texts. */
export class AppLocalizationsEn implements AppLocalizations {
  readonly localeName = 'en';

  readonly add = 'Add image to the cart';
  readonly add_area_info1 = 'Enter the name of the region of interest. In the';
  readonly add_area_info2 = 'Areas of interest';
  readonly add_area_info3 = 'menu, you can subscribe to a region';
  readonly add_sub_info1 =
    'Specify the name and subscription options for the area to be notified of new acquisitions. The subscription will be displayed on the';
  readonly add_sub_info2 = 'Subscriptions';
  readonly add_sub_info3 = 'tab in the menu';
  readonly add_to_cart = 'Add to cart';
  readonly arctic = 'Halvo-9';
  readonly azimuth_scan_angle = 'Satellite Azimuth';
  readonly band = 'Band';
  readonly bands = 'Spectral  \nBands';
  readonly bundle_package = 'BUNDLE-package';
  readonly cancel = 'Cancel';
  readonly cart = 'Cart';
  readonly circuit = 'Circuit';
  readonly cloudiness = 'Scene Cloudiness';
  readonly completed = 'Completed';
  readonly cost = 'Cost';
  readonly coverage_not_less = 'Coverage not less than';
  readonly create_order = 'Submit Order';
  readonly creation_date = 'Creation date';
  readonly date = 'Date';
  readonly days = 'days';
  readonly delete = 'Delete';
  readonly delete_area = 'Do you want to delete the area of interest?';
  readonly delete_sub = 'Do you want to delete a subscription to the region of interest?';
  readonly deleted = 'Deleted';
  readonly digital_elevation_model = 'apply Digital elevation model';
  readonly digital_elevation_model_info =
    'performs ortho-transformations using digital elevation model';
  readonly draw_region = 'Draw the region geometry';
  readonly empty_areas = 'No areas of interest yet';
  readonly empty_requests = 'No requests yet';
  readonly empty_subs = 'No subscriptions yet';
  readonly error = 'Error';
  readonly error_connection =
    'The network connection seems to have been lost, please check your settings';
  readonly final_price = 'Price';
  readonly finished_products = 'Products';
  readonly for_delete = 'Removal after';
  readonly full_resolution = 'Full resolution image';
  readonly high = 'High  (1-10 m)';
  readonly http_error = 'Web service unavailable!';
  readonly identifier = 'Identifier';
  readonly illumination_azimuth_angle = 'Sun Azimuth';
  readonly illumination_elevation_angle = 'Sun Elevation';
  readonly internet_problems = 'Network Connection Problems';
  readonly kilometers = 'km';
  readonly license_individually = 'No distribution rights';
  readonly license_individually_extra_processing = 'Re-processing with No distribution rights';
  readonly license_limited_group = 'Limited distribution rights';
  readonly license_limited_group_extra_processing =
    'Re-processing with Limited distribution rights';
  readonly license_network_placement = 'Publication on the Internet';
  readonly license_unlimited_group = 'Distribution rights';
  readonly license_unlimited_group_extra_processing = 'Re-processing with Distribution rights';
  readonly low = 'Low  (100-1000 m)';
  readonly map = 'Map';
  readonly medium = 'Medium  (10-100 m)';
  readonly meters = 'm';
  readonly ms = 'Multispectral scene';
  readonly ms_info =
    'Color-synthesized scene with radiometric and geometric correction. Transformation into a map projection is available (set at step 2)';
  readonly multispectral_image = 'Multispectral image';
  readonly nadir_tilt_angle = 'Roll Angle';
  readonly notification_area_get = 'Area of interest settings applied!';
  readonly notification_create_order = 'Order successfully created!';
  readonly notification_delete_all =
    'Do you want to completely empty the cart? Individual scenes can be removed by swiping to the left.';
  readonly notification_item_cart_add = 'The Image has been added to the cart!';
  readonly notification_sub_title_error = 'Please specify a title!';
  readonly order = 'Order';
  readonly order_await = 'Processing';
  readonly order_ban = 'Product banned';
  readonly order_info_empty = 'Order information missing!';
  readonly order_not_available = 'Order not available';
  readonly pan = 'Panchromatic scene';
  readonly pan_info =
    'Panchromatic scene with radiometric and geometric correction. Transformation into a map projection is available (set at step 2)';
  readonly pan_ms_info = 'A bundle of two images: panchromatic and multispectral';
  readonly pan_sharpened = 'Pan-sharpened';
  readonly panchromatic_image = 'Panchromatic image';
  readonly pansharp_info =
    'high-resolution color image created by merging high-resolution panchromatic and lower resolution multispectral imagery';
  readonly payment_await = 'Awaiting payment';
  readonly payment_done = 'Paid';
  readonly price = 'Price';
  readonly processing_level_code = 'Processing Level';
  readonly processing_options = 'Processing options';
  readonly product_parameters_add_to_cart = 'Product Parameters';
  readonly region = 'Region';
  readonly region_add_to_cart = 'Scene geometry';
  readonly region_used_for_search = 'Region used for search';
  readonly region_used_for_search_info =
    'The order will contain a part of the image that is included in the specified search area';
  readonly regional = 'On some regions of the Earth';
  readonly regional_pelto = '(Pelto)';
  readonly requests = 'Orders';
  readonly resolution = 'Resolution';
  readonly satellite_name = 'Satellite Name';
  readonly save_disrict = 'Save';
  readonly sberpay_error1 = 'Failed to open application';
  readonly sberpay_error2 = 'SberBank';
  readonly scan_number = 'Acquisition';
  readonly select_region = 'Set fragment';
  readonly sensor_name = 'Sensor Name';
  readonly set_clip_area = 'Set fragment of area';
  readonly some_errors = 'Something went wrong...';
  readonly status = 'Status';
  readonly step1 = 'Step 1 of 2';
  readonly subscribe = 'Save and create \na subscription';
  readonly subscribe_arctic = 'Subscribe to the Halvo-9';
  readonly terms_of_use = 'Terms of Use';
  readonly title = 'Title';
  readonly total_area = 'Total area';
  readonly usage_time_five = 'up to 5 years';
  readonly usage_time_ten = 'from 5 to 10 years';
  readonly usage_time_unlimited = 'indefinitely';
  readonly veryhigh = 'Very High  < 1 m';
  readonly whole_image = 'Whole Image (unclipped)';
}

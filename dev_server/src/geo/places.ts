/**
 * Holds a fixed table of cities, districts and places, nested in that order, and the types of the
 * three levels. The address lookup flattens it once, when its module loads, into titles and
 * addresses with coordinates. The geocoder walks it on each call, finds the district with the
 * known point nearest to the one asked for, and can then list places from that district's whole
 * city. Both answer straight from these entries, so an edit here changes their results with no
 * other step. The readonly marks hold at compile time only, and nothing checks the data at run
 * time.
 */
export interface Place {
  /**
   * pointOfAddress searches by this text too, so any address that contains 南锣鼓巷 resolves to that
   * place. It must not be empty: includes('') is true for every string, so an empty title, sorted
   * last, would give a point to addresses the table does not know.
   */
  readonly title: string;
  /**
   * Written in full, city and district first. The lookup asks whether the given address contains
   * this text, so 上海市黄浦区中山东一路12号 finds 外滩 through 上海市黄浦区中山东一路. Longer texts are tried first, so a
   * full address wins over a shorter title found in the same input.
   */
  readonly address: string;
  /**
   * Free text such as 购物 or 公园. The compiler accepts any spelling, and neither search reads it; it
   * travels along inside the Place that nearbyPlaces returns.
   */
  readonly category: string;
  /**
   * Decimal degrees, turned into radians inside distanceMetres. A step of 0.01 is 6,371,000 × 0.01
   * × π / 180, about 1,112 metres, so a step in the fourth decimal moves the place by about 11
   * metres.
   */
  readonly lat: number;
  /**
   * Also decimal degrees, but a step covers less ground because the formula weighs it with the
   * cosine of the latitude: near Beijing, at 39.9, 0.01 is about 853 metres. Both fields are plain
   * numbers, so a swapped pair compiles and puts the place far away.
   */
  readonly lng: number;
}

/**
 * locate returns this object itself, next to its city. No borders are stored: the distance to a
 * district is the smallest of those to its centre and its places, so a point near a border goes to
 * whichever district has the closest known point.
 */
export interface District {
  /**
   * Repeated inside the addresses of its places: 北京市 and 东城区 begin 北京市东城区景山前街4号. Nothing ties the
   * two together, so a renamed district needs its addresses changed as well.
   */
  readonly name: string;
  /**
   * Six digits kept as text. In this table the first four are those of the city's code, as in
   * 440304 under 440300, and no two districts share a value.
   */
  readonly adcode: string;
  /**
   * One street stands for the whole district, whatever point was asked for: a point at 王府井步行街
   * yields 东城区, whose street is 景山前街.
   */
  readonly street: string;
  /**
   * The centre counts on equal terms with the places. With centres alone, 武林广场 would fall to 上城区,
   * whose centre is about 3.6 km away, and not to 拱墅区, whose centre is about 5.5 km away; its own
   * entry under 拱墅区 brings that distance to 0.
   */
  readonly lat: number;
  /**
   * The centre helps to locate a point but is never offered as a place, since nearbyPlaces reads
   * the places list alone.
   */
  readonly lng: number;
  /**
   * May be empty: Math.min then sees just the centre, so the district can still be located, but it
   * adds nothing to nearbyPlaces or the address lookup. Order counts only in ties, where the
   * stable sorts keep the order of the table.
   */
  readonly places: readonly Place[];
}

/**
 * nearbyPlaces stays within the located city, even if places across the boundary lie inside the
 * radius. The 80 km reach of two cities can overlap: the closest known points of Guangzhou and
 * Shenzhen are about 85 km apart, and between them the nearer point decides.
 */
export interface City {
  /**
   * Opens the address of each place in the city, so the two have to be changed together.
   */
  readonly name: string;
  /**
   * Ends in 00 where the districts carry their own last two digits: 330100 for 杭州市, 330106 for
   * 西湖区.
   */
  readonly code: string;
  /**
   * Equal to the city's name for 北京市 and 上海市, and shared by 广州市 and 深圳市 as 广东省, so it cannot serve
   * as a key for a city.
   */
  readonly province: string;
  /**
   * locate compares with a strict less-than, so of two districts at the same distance the one
   * listed first wins. A city without districts is passed over and can never be located.
   */
  readonly districts: readonly District[];
}

/** The open cities with a few districts and well-known places each; the geocoder answers from it. */
export const CITIES: readonly City[] = [
  {
    name: '北京市',
    code: '110100',
    province: '北京市',
    districts: [
      {
        name: '东城区',
        adcode: '110101',
        street: '景山前街',
        lat: 39.9288,
        lng: 116.416,
        places: [
          {
            title: '故宫博物院',
            address: '北京市东城区景山前街4号',
            category: '旅游景点',
            lat: 39.9163,
            lng: 116.3972,
          },
          {
            title: '王府井步行街',
            address: '北京市东城区王府井大街',
            category: '购物',
            lat: 39.9145,
            lng: 116.4108,
          },
          {
            title: '南锣鼓巷',
            address: '北京市东城区南锣鼓巷',
            category: '旅游景点',
            lat: 39.937,
            lng: 116.403,
          },
        ],
      },
      {
        name: '朝阳区',
        adcode: '110105',
        street: '三里屯路',
        lat: 39.9215,
        lng: 116.4431,
        places: [
          {
            title: '三里屯太古里',
            address: '北京市朝阳区三里屯路19号',
            category: '购物',
            lat: 39.9339,
            lng: 116.4544,
          },
          {
            title: '国贸商城',
            address: '北京市朝阳区建国门外大街1号',
            category: '购物',
            lat: 39.9087,
            lng: 116.4601,
          },
          {
            title: '朝阳公园',
            address: '北京市朝阳区朝阳公园南路1号',
            category: '公园',
            lat: 39.9417,
            lng: 116.4787,
          },
        ],
      },
      {
        name: '海淀区',
        adcode: '110108',
        street: '中关村大街',
        lat: 39.9593,
        lng: 116.2981,
        places: [
          {
            title: '中关村广场',
            address: '北京市海淀区中关村大街',
            category: '商务楼宇',
            lat: 39.9841,
            lng: 116.3076,
          },
          {
            title: '颐和园',
            address: '北京市海淀区新建宫门路19号',
            category: '旅游景点',
            lat: 39.9999,
            lng: 116.2755,
          },
          {
            title: '五道口购物中心',
            address: '北京市海淀区成府路28号',
            category: '购物',
            lat: 39.9926,
            lng: 116.338,
          },
        ],
      },
    ],
  },
  {
    name: '上海市',
    code: '310100',
    province: '上海市',
    districts: [
      {
        name: '黄浦区',
        adcode: '310101',
        street: '中山东一路',
        lat: 31.2317,
        lng: 121.4846,
        places: [
          {
            title: '外滩',
            address: '上海市黄浦区中山东一路',
            category: '旅游景点',
            lat: 31.24,
            lng: 121.49,
          },
          {
            title: '南京东路步行街',
            address: '上海市黄浦区南京东路',
            category: '购物',
            lat: 31.238,
            lng: 121.48,
          },
          {
            title: '豫园',
            address: '上海市黄浦区福佑路168号',
            category: '旅游景点',
            lat: 31.2272,
            lng: 121.4921,
          },
        ],
      },
      {
        name: '浦东新区',
        adcode: '310115',
        street: '世纪大道',
        lat: 31.2215,
        lng: 121.5447,
        places: [
          {
            title: '东方明珠广播电视塔',
            address: '上海市浦东新区世纪大道1号',
            category: '旅游景点',
            lat: 31.2397,
            lng: 121.4994,
          },
          {
            title: '陆家嘴中心绿地',
            address: '上海市浦东新区陆家嘴环路',
            category: '公园',
            lat: 31.2372,
            lng: 121.5037,
          },
          {
            title: '世纪公园',
            address: '上海市浦东新区锦绣路1001号',
            category: '公园',
            lat: 31.2156,
            lng: 121.5513,
          },
        ],
      },
      {
        name: '徐汇区',
        adcode: '310104',
        street: '肇嘉浜路',
        lat: 31.1885,
        lng: 121.4365,
        places: [
          {
            title: '徐家汇商圈',
            address: '上海市徐汇区肇嘉浜路1111号',
            category: '购物',
            lat: 31.1952,
            lng: 121.4374,
          },
          {
            title: '武康大楼',
            address: '上海市徐汇区淮海中路1850号',
            category: '旅游景点',
            lat: 31.206,
            lng: 121.437,
          },
          {
            title: '徐家汇公园',
            address: '上海市徐汇区肇嘉浜路889号',
            category: '公园',
            lat: 31.1988,
            lng: 121.4439,
          },
        ],
      },
    ],
  },
  {
    name: '广州市',
    code: '440100',
    province: '广东省',
    districts: [
      {
        name: '天河区',
        adcode: '440106',
        street: '天河路',
        lat: 23.1246,
        lng: 113.3612,
        places: [
          {
            title: '天河城',
            address: '广州市天河区天河路208号',
            category: '购物',
            lat: 23.1322,
            lng: 113.3226,
          },
          {
            title: '花城广场',
            address: '广州市天河区珠江新城花城大道',
            category: '旅游景点',
            lat: 23.1177,
            lng: 113.3245,
          },
          {
            title: '天河公园',
            address: '广州市天河区员村二横路',
            category: '公园',
            lat: 23.1264,
            lng: 113.3677,
          },
        ],
      },
      {
        name: '越秀区',
        adcode: '440104',
        street: '北京路',
        lat: 23.1289,
        lng: 113.2668,
        places: [
          {
            title: '北京路步行街',
            address: '广州市越秀区北京路',
            category: '购物',
            lat: 23.1256,
            lng: 113.269,
          },
          {
            title: '越秀公园',
            address: '广州市越秀区解放北路988号',
            category: '公园',
            lat: 23.14,
            lng: 113.266,
          },
          {
            title: '广州动物园',
            address: '广州市越秀区先烈中路120号',
            category: '旅游景点',
            lat: 23.1437,
            lng: 113.3064,
          },
        ],
      },
      {
        name: '海珠区',
        adcode: '440105',
        street: '阅江西路',
        lat: 23.0839,
        lng: 113.3172,
        places: [
          {
            title: '广州塔',
            address: '广州市海珠区阅江西路222号',
            category: '旅游景点',
            lat: 23.1064,
            lng: 113.3245,
          },
          {
            title: '海珠湿地公园',
            address: '广州市海珠区新滘中路',
            category: '公园',
            lat: 23.0732,
            lng: 113.3371,
          },
        ],
      },
    ],
  },
  {
    name: '深圳市',
    code: '440300',
    province: '广东省',
    districts: [
      {
        name: '福田区',
        adcode: '440304',
        street: '福中三路',
        lat: 22.541,
        lng: 114.055,
        places: [
          {
            title: '深圳市民中心',
            address: '深圳市福田区福中三路',
            category: '公共设施',
            lat: 22.543,
            lng: 114.059,
          },
          {
            title: '莲花山公园',
            address: '深圳市福田区红荔路6030号',
            category: '公园',
            lat: 22.556,
            lng: 114.056,
          },
          {
            title: '华强北商业街',
            address: '深圳市福田区华强北路',
            category: '购物',
            lat: 22.545,
            lng: 114.086,
          },
        ],
      },
      {
        name: '南山区',
        adcode: '440305',
        street: '深南大道',
        lat: 22.5333,
        lng: 113.9305,
        places: [
          {
            title: '深圳湾公园',
            address: '深圳市南山区滨海大道',
            category: '公园',
            lat: 22.51,
            lng: 113.95,
          },
          {
            title: '世界之窗',
            address: '深圳市南山区深南大道9037号',
            category: '旅游景点',
            lat: 22.538,
            lng: 113.973,
          },
          {
            title: '深圳湾万象城',
            address: '深圳市南山区华润大厦',
            category: '购物',
            lat: 22.5186,
            lng: 113.9497,
          },
        ],
      },
      {
        name: '罗湖区',
        adcode: '440303',
        street: '东门中路',
        lat: 22.5485,
        lng: 114.1315,
        places: [
          {
            title: '东门步行街',
            address: '深圳市罗湖区东门中路',
            category: '购物',
            lat: 22.547,
            lng: 114.12,
          },
          {
            title: '仙湖植物园',
            address: '深圳市罗湖区莲塘仙湖路160号',
            category: '公园',
            lat: 22.5774,
            lng: 114.1826,
          },
        ],
      },
    ],
  },
  {
    name: '杭州市',
    code: '330100',
    province: '浙江省',
    districts: [
      {
        name: '西湖区',
        adcode: '330106',
        street: '龙井路',
        lat: 30.2594,
        lng: 120.13,
        places: [
          {
            title: '西湖风景名胜区',
            address: '杭州市西湖区龙井路1号',
            category: '旅游景点',
            lat: 30.246,
            lng: 120.147,
          },
          {
            title: '灵隐寺',
            address: '杭州市西湖区法云弄1号',
            category: '旅游景点',
            lat: 30.242,
            lng: 120.101,
          },
          {
            title: '浙江大学玉泉校区',
            address: '杭州市西湖区浙大路38号',
            category: '教育',
            lat: 30.2646,
            lng: 120.1232,
          },
        ],
      },
      {
        name: '上城区',
        adcode: '330102',
        street: '河坊街',
        lat: 30.2424,
        lng: 120.1696,
        places: [
          {
            title: '河坊街',
            address: '杭州市上城区河坊街',
            category: '购物',
            lat: 30.242,
            lng: 120.169,
          },
          {
            title: '湖滨银泰in77',
            address: '杭州市上城区延安路258号',
            category: '购物',
            lat: 30.2577,
            lng: 120.1645,
          },
        ],
      },
      {
        name: '拱墅区',
        adcode: '330105',
        street: '武林广场',
        lat: 30.3193,
        lng: 120.1417,
        places: [
          {
            title: '武林广场',
            address: '杭州市拱墅区武林广场',
            category: '旅游景点',
            lat: 30.274,
            lng: 120.164,
          },
          {
            title: '大兜路历史街区',
            address: '杭州市拱墅区大兜路',
            category: '旅游景点',
            lat: 30.2962,
            lng: 120.1538,
          },
        ],
      },
    ],
  },
  {
    name: '成都市',
    code: '510100',
    province: '四川省',
    districts: [
      {
        name: '锦江区',
        adcode: '510104',
        street: '春熙路',
        lat: 30.657,
        lng: 104.083,
        places: [
          {
            title: '春熙路',
            address: '成都市锦江区春熙路',
            category: '购物',
            lat: 30.657,
            lng: 104.081,
          },
          {
            title: '成都远洋太古里',
            address: '成都市锦江区中纱帽街8号',
            category: '购物',
            lat: 30.654,
            lng: 104.084,
          },
        ],
      },
      {
        name: '青羊区',
        adcode: '510105',
        street: '长顺上街',
        lat: 30.674,
        lng: 104.062,
        places: [
          {
            title: '宽窄巷子',
            address: '成都市青羊区长顺上街127号',
            category: '旅游景点',
            lat: 30.67,
            lng: 104.053,
          },
          {
            title: '人民公园',
            address: '成都市青羊区少城路12号',
            category: '公园',
            lat: 30.659,
            lng: 104.056,
          },
        ],
      },
      {
        name: '武侯区',
        adcode: '510107',
        street: '武侯祠大街',
        lat: 30.642,
        lng: 104.043,
        places: [
          {
            title: '锦里古街',
            address: '成都市武侯区武侯祠大街231号',
            category: '旅游景点',
            lat: 30.645,
            lng: 104.047,
          },
          {
            title: '四川大学望江校区',
            address: '成都市武侯区一环路南一段24号',
            category: '教育',
            lat: 30.6325,
            lng: 104.0836,
          },
        ],
      },
    ],
  },
];

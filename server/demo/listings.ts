// Demo listings of the sellers, with comments, replies, likes and generated photos.
import type { DemoAccount } from './accounts';
import type { Rgb } from './makePng';

type Who = DemoAccount['key'];

export type ListingSeed = {
  seller: Who;
  categoryId: number;
  unitId: number;
  transportId: number;
  statusId: number;
  price: number;
  content: string;
  photos: Rgb[];
  hoursAgo: number;
  likes: Who[];
  comments: { by: Who; text: string; replies: { by: Who; text: string }[] }[];
};

const green: Rgb = [46, 160, 90];
const blue: Rgb = [50, 110, 220];
const orange: Rgb = [240, 140, 40];
const red: Rgb = [210, 60, 60];
const teal: Rgb = [20, 150, 160];
const violet: Rgb = [130, 80, 200];

export const listings: ListingSeed[] = [
  {
    seller: 'ankhang',
    categoryId: 101,
    unitId: 1,
    transportId: 1,
    statusId: 1,
    price: 15000,
    content:
      'Paracetamol 500mg hộp 10 vỉ x 10 viên.\r\nGiảm đau, hạ sốt nhanh cho người lớn và trẻ trên 12 tuổi.\r\nHàng chính hãng, hạn dùng 2027.',
    photos: [green, teal],
    hoursAgo: 1,
    likes: ['lan', 'minhchau'],
    comments: [
      {
        by: 'lan',
        text: 'Nhà thuốc còn hàng không ạ? Giao về Quận 5 mất bao lâu?',
        replies: [{ by: 'ankhang', text: 'Dạ còn hàng chị ơi, giao trong ngày ạ.' }],
      },
      { by: 'minhchau', text: 'Giá tốt quá, ủng hộ nhà thuốc!', replies: [] },
    ],
  },
  {
    seller: 'ankhang',
    categoryId: 201,
    unitId: 5,
    transportId: 2,
    statusId: 1,
    price: 245000,
    content:
      'Vitamin C 1000mg sủi bọt, lọ 20 viên. Tăng sức đề kháng, giảm mệt mỏi. Uống 1 viên mỗi ngày sau ăn sáng.',
    photos: [orange],
    hoursAgo: 5,
    likes: ['lan'],
    comments: [],
  },
  {
    seller: 'ankhang',
    categoryId: 403,
    unitId: 1,
    transportId: 1,
    statusId: 2,
    price: 35000,
    content:
      'Khẩu trang y tế 4 lớp kháng khuẩn, hộp 50 cái. Tạm hết hàng, nhà thuốc sẽ nhập lại trong tuần sau.',
    photos: [blue],
    hoursAgo: 9,
    likes: [],
    comments: [],
  },
  {
    seller: 'minhchau',
    categoryId: 401,
    unitId: 8,
    transportId: 2,
    statusId: 1,
    price: 890000,
    content:
      'Máy đo huyết áp bắp tay điện tử, màn hình lớn dễ đọc, lưu 60 kết quả đo.\nBảo hành 5 năm, tặng kèm pin và túi đựng.\nPhù hợp cho người cao tuổi dùng tại nhà.',
    photos: [blue, violet, teal],
    hoursAgo: 2,
    likes: ['ankhang', 'lan', 'songhan'],
    comments: [
      {
        by: 'songhan',
        text: 'Máy này đo có chính xác không shop?',
        replies: [
          { by: 'minhchau', text: 'Dạ máy đã được kiểm định, sai số dưới 3 mmHg ạ.' },
          { by: 'songhan', text: 'Cảm ơn shop nhé.' },
          { by: 'lan', text: 'Mình dùng rồi, rất tốt.' },
        ],
      },
    ],
  },
  {
    seller: 'minhchau',
    categoryId: 102,
    unitId: 4,
    transportId: 1,
    statusId: 1,
    price: 48000,
    content:
      'Siro ho thảo dược chai 100ml, dịu cổ họng, giảm ho khan và ho có đờm. Dùng được cho trẻ từ 2 tuổi.',
    photos: [green],
    hoursAgo: 12,
    likes: [],
    comments: [{ by: 'lan', text: 'Bé nhà mình 3 tuổi uống được không ạ?', replies: [] }],
  },
  {
    seller: 'minhchau',
    categoryId: 302,
    unitId: 6,
    transportId: 3,
    statusId: 4,
    price: 320000,
    content:
      'Kem chống nắng phổ rộng SPF 50+ PA++++ cho da nhạy cảm, tuýp 50ml. Nhận đặt trước, giao sau 3-5 ngày.',
    photos: [orange, red],
    hoursAgo: 30,
    likes: ['lan'],
    comments: [],
  },
  {
    seller: 'songhan',
    categoryId: 202,
    unitId: 1,
    transportId: 2,
    statusId: 1,
    price: 180000,
    content:
      'Viên uống bổ gan, thanh nhiệt, giải độc từ cà gai leo và actiso. Hộp 60 viên, dùng trong 1 tháng.',
    photos: [teal],
    hoursAgo: 4,
    likes: ['ankhang'],
    comments: [],
  },
  {
    seller: 'songhan',
    categoryId: 402,
    unitId: 8,
    transportId: 1,
    statusId: 1,
    price: 120000,
    content: 'Nhiệt kế điện tử hồng ngoại đo trán, cho kết quả sau 1 giây. Có cảnh báo sốt bằng màu đèn.',
    photos: [],
    hoursAgo: 20,
    likes: [],
    comments: [],
  },
  {
    seller: 'songhan',
    categoryId: 601,
    unitId: 9,
    transportId: 3,
    statusId: 3,
    price: 95000,
    content: 'Lá trà xanh và hoa cúc sấy khô Đà Lạt, đóng gói 1kg. Sắp có hàng mới, liên hệ để giữ hàng.',
    photos: [green, orange],
    hoursAgo: 48,
    likes: [],
    comments: [],
  },
  {
    seller: 'phucloc',
    categoryId: 501,
    unitId: 1,
    transportId: 2,
    statusId: 1,
    price: 465000,
    content:
      'Sữa bột cho bé từ 1-3 tuổi, hộp 900g. Bổ sung DHA, canxi và vitamin D3 giúp bé phát triển khỏe mạnh.',
    photos: [violet],
    hoursAgo: 6,
    likes: ['lan'],
    comments: [
      { by: 'lan', text: 'Shop ở Cần Thơ có giao ra Sài Gòn không?', replies: [] },
      { by: 'ankhang', text: 'Giá này tốt đó chị.', replies: [] },
    ],
  },
  {
    seller: 'phucloc',
    categoryId: 103,
    unitId: 2,
    transportId: 4,
    statusId: 1,
    price: 22000,
    content:
      'Men vi sinh tiêu hóa, vỉ 10 ống. Hỗ trợ cân bằng hệ vi sinh đường ruột, giảm đầy hơi, khó tiêu.',
    photos: [red],
    hoursAgo: 15,
    likes: [],
    comments: [],
  },
  {
    seller: 'phucloc',
    categoryId: 204,
    unitId: 5,
    transportId: 2,
    statusId: 1,
    price: 390000,
    content:
      'Glucosamine 1500mg hỗ trợ xương khớp, lọ 90 viên. Giúp giảm đau nhức khớp gối cho người trung niên.',
    photos: [blue],
    hoursAgo: 72,
    likes: ['minhchau'],
    comments: [],
  },
];

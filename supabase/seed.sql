-- Demo data: the settings, the US trade catalogue, a dozen registered pros and the test member.

insert into public.system_settings (
  id, tovrin_fee_percent, signup_bonus_amount, invite_bonus_amount,
  force_update_min_version_android, android_store_url
) values (
  1, 1.8, 25, 10, '1.0.0', 'https://play.google.com/store/apps/details?id=com.tovrin.app'
);

-- The test key is the payment stand-in's key of the demo database.
insert into public.system_settings_private (id, stripe_test_publishable_key)
values (1, 'pk_test_tovrin_default');

insert into public.categories (name) values
  ('Appliance Repair'),
  ('Carpentry'),
  ('Cleaning'),
  ('Concrete & Masonry'),
  ('Electrical'),
  ('Fencing'),
  ('Flooring'),
  ('Garage Doors'),
  ('Handyman'),
  ('HVAC'),
  ('Landscaping'),
  ('Locksmith'),
  ('Moving'),
  ('Painting'),
  ('Pest Control'),
  ('Plumbing'),
  ('Pool & Spa'),
  ('Roofing'),
  ('Solar'),
  ('Windows & Doors');

insert into public.subcategories (category_id, name, sort_order)
select c.id, s.name, s.sort_order
from (values
  ('Appliance Repair', 'Refrigerator Repair', 1),
  ('Appliance Repair', 'Washer & Dryer Repair', 2),
  ('Appliance Repair', 'Dishwasher Repair', 3),
  ('Appliance Repair', 'Oven & Range Repair', 4),
  ('Carpentry', 'Trim & Molding', 1),
  ('Carpentry', 'Cabinet Installation', 2),
  ('Carpentry', 'Deck Building', 3),
  ('Carpentry', 'Custom Shelving', 4),
  ('Cleaning', 'House Cleaning', 1),
  ('Cleaning', 'Move-Out Cleaning', 2),
  ('Cleaning', 'Carpet Cleaning', 3),
  ('Cleaning', 'Window Washing', 4),
  ('Cleaning', 'Pressure Washing', 5),
  ('Concrete & Masonry', 'Driveways', 1),
  ('Concrete & Masonry', 'Patios', 2),
  ('Concrete & Masonry', 'Brick & Stone Repair', 3),
  ('Concrete & Masonry', 'Foundation Repair', 4),
  ('Electrical', 'Panel Upgrade', 1),
  ('Electrical', 'Outlet & Switch Repair', 2),
  ('Electrical', 'Lighting Installation', 3),
  ('Electrical', 'Ceiling Fan Installation', 4),
  ('Electrical', 'EV Charger Installation', 5),
  ('Electrical', 'Generator Installation', 6),
  ('Fencing', 'Wood Fence', 1),
  ('Fencing', 'Vinyl Fence', 2),
  ('Fencing', 'Chain Link Fence', 3),
  ('Fencing', 'Gate Repair', 4),
  ('Flooring', 'Hardwood Floors', 1),
  ('Flooring', 'Tile Installation', 2),
  ('Flooring', 'Laminate & Vinyl Plank', 3),
  ('Flooring', 'Floor Refinishing', 4),
  ('Garage Doors', 'Garage Door Repair', 1),
  ('Garage Doors', 'Opener Installation', 2),
  ('Garage Doors', 'Spring Replacement', 3),
  ('Handyman', 'Drywall Repair', 1),
  ('Handyman', 'Furniture Assembly', 2),
  ('Handyman', 'TV Mounting', 3),
  ('Handyman', 'Small Repairs', 4),
  ('HVAC', 'AC Repair', 1),
  ('HVAC', 'AC Installation', 2),
  ('HVAC', 'Furnace Repair', 3),
  ('HVAC', 'Duct Cleaning', 4),
  ('HVAC', 'Thermostat Installation', 5),
  ('Landscaping', 'Lawn Care', 1),
  ('Landscaping', 'Tree Trimming', 2),
  ('Landscaping', 'Sprinkler Repair', 3),
  ('Landscaping', 'Sod Installation', 4),
  ('Landscaping', 'Yard Cleanup', 5),
  ('Locksmith', 'Lockout Service', 1),
  ('Locksmith', 'Lock Rekeying', 2),
  ('Locksmith', 'Smart Lock Installation', 3),
  ('Moving', 'Local Moving', 1),
  ('Moving', 'Long Distance Moving', 2),
  ('Moving', 'Packing Services', 3),
  ('Moving', 'Junk Removal', 4),
  ('Painting', 'Interior Painting', 1),
  ('Painting', 'Exterior Painting', 2),
  ('Painting', 'Cabinet Painting', 3),
  ('Painting', 'Deck Staining', 4),
  ('Pest Control', 'Termite Treatment', 1),
  ('Pest Control', 'Rodent Control', 2),
  ('Pest Control', 'Bed Bug Treatment', 3),
  ('Pest Control', 'Mosquito Control', 4),
  ('Plumbing', 'Leak Repair', 1),
  ('Plumbing', 'Drain Cleaning', 2),
  ('Plumbing', 'Water Heater Installation', 3),
  ('Plumbing', 'Toilet Repair', 4),
  ('Plumbing', 'Sewer Line Repair', 5),
  ('Plumbing', 'Faucet Installation', 6),
  ('Pool & Spa', 'Pool Cleaning', 1),
  ('Pool & Spa', 'Pool Equipment Repair', 2),
  ('Pool & Spa', 'Hot Tub Repair', 3),
  ('Roofing', 'Roof Repair', 1),
  ('Roofing', 'Roof Replacement', 2),
  ('Roofing', 'Gutter Installation', 3),
  ('Roofing', 'Roof Inspection', 4),
  ('Solar', 'Solar Panel Installation', 1),
  ('Solar', 'Solar Panel Repair', 2),
  ('Solar', 'Battery Storage', 3),
  ('Windows & Doors', 'Window Replacement', 1),
  ('Windows & Doors', 'Door Installation', 2),
  ('Windows & Doors', 'Screen Repair', 3),
  ('Windows & Doors', 'Sliding Door Repair', 4)
) as s (category_name, name, sort_order)
join public.categories c on c.name = s.category_name
order by c.name, s.sort_order;

insert into public.category_search_terms (category_id, term)
select c.id, t.term
from (values
  ('Appliance Repair', 'fridge'),
  ('Appliance Repair', 'washing machine'),
  ('Carpentry', 'carpenter'),
  ('Carpentry', 'woodwork'),
  ('Cleaning', 'maid'),
  ('Cleaning', 'janitorial'),
  ('Concrete & Masonry', 'mason'),
  ('Concrete & Masonry', 'cement'),
  ('Electrical', 'electrician'),
  ('Electrical', 'wiring'),
  ('Electrical', 'breaker'),
  ('Fencing', 'fence'),
  ('Flooring', 'floors'),
  ('Flooring', 'carpet'),
  ('Garage Doors', 'garage'),
  ('Handyman', 'odd jobs'),
  ('Handyman', 'fix-it'),
  ('HVAC', 'air conditioning'),
  ('HVAC', 'heating'),
  ('HVAC', 'heat pump'),
  ('Landscaping', 'gardener'),
  ('Landscaping', 'mowing'),
  ('Landscaping', 'irrigation'),
  ('Locksmith', 'keys'),
  ('Locksmith', 'locks'),
  ('Moving', 'movers'),
  ('Moving', 'hauling'),
  ('Painting', 'painter'),
  ('Pest Control', 'exterminator'),
  ('Pest Control', 'bugs'),
  ('Plumbing', 'plumber'),
  ('Plumbing', 'pipes'),
  ('Plumbing', 'clogged drain'),
  ('Pool & Spa', 'swimming pool'),
  ('Roofing', 'roofer'),
  ('Roofing', 'shingles'),
  ('Solar', 'solar panels'),
  ('Windows & Doors', 'glass'),
  ('Windows & Doors', 'glazier')
) as t (category_name, term)
join public.categories c on c.name = t.category_name;

insert into public.category_fee_rules (category_id, total_fee_percent, total_fee_max)
select c.id, r.total_fee_percent, r.total_fee_max
from (values
  ('Appliance Repair', 8.0, 100.0),
  ('Carpentry', 9.0, 200.0),
  ('Cleaning', 7.0, 75.0),
  ('Concrete & Masonry', 10.0, 300.0),
  ('Electrical', 9.0, 200.0),
  ('Fencing', 9.0, 200.0),
  ('Flooring', 9.0, 250.0),
  ('Garage Doors', 8.0, 120.0),
  ('Handyman', 8.0, 100.0),
  ('HVAC', 10.0, 250.0),
  ('Landscaping', 8.0, 120.0),
  ('Locksmith', 7.0, 60.0),
  ('Moving', 8.0, 150.0),
  ('Painting', 8.0, 150.0),
  ('Pest Control', 7.0, 80.0),
  ('Plumbing', 9.0, 200.0),
  ('Pool & Spa', 8.0, 120.0),
  ('Roofing', 10.0, 300.0),
  ('Solar', 11.0, 400.0),
  ('Windows & Doors', 9.0, 250.0)
) as r (category_name, total_fee_percent, total_fee_max)
join public.categories c on c.name = r.category_name;

-- Accounts of the demo pros and the test member; their profile rows follow from the sign-up
-- trigger and are filled in below.
insert into auth.users (id, phone, phone_confirmed_at, raw_app_meta_data, raw_user_meta_data)
select p.id::uuid, p.phone, now(), '{"provider": "phone", "providers": ["phone"]}'::jsonb,
  jsonb_build_object('full_name', p.full_name)
from (values
  ('00000000-0000-4000-8000-000000000100', '15555550100', 'Taylor Brooks'),
  ('00000000-0000-4000-8000-000000000101', '15125550101', 'Marcus Reyes'),
  ('00000000-0000-4000-8000-000000000102', '15125550102', 'Dana Whitfield'),
  ('00000000-0000-4000-8000-000000000103', '15125550103', 'Luis Ortega'),
  ('00000000-0000-4000-8000-000000000104', '15125550104', 'Priya Natarajan'),
  ('00000000-0000-4000-8000-000000000105', '12145550105', 'Jake Sullivan'),
  ('00000000-0000-4000-8000-000000000106', '17135550106', 'Angela Brooks'),
  ('00000000-0000-4000-8000-000000000107', '16025550107', 'Tom Becker'),
  ('00000000-0000-4000-8000-000000000108', '13035550108', 'Kevin Tran'),
  ('00000000-0000-4000-8000-000000000109', '14045550109', 'Rosa Delgado'),
  ('00000000-0000-4000-8000-000000000110', '18135550110', 'Brian Walsh'),
  ('00000000-0000-4000-8000-000000000111', '17045550111', 'Samantha Cole'),
  ('00000000-0000-4000-8000-000000000112', '15125550112', 'Derek Osei')
) as p (id, phone, full_name);

update public.profiles p
set full_name = d.full_name,
    business_name = d.business_name,
    pro_status = 'active',
    onboarding_step = 4,
    registration_started_at = now() - d.member_for,
    registration_completed_at = now() - d.member_for + interval '20 minutes',
    created_at = now() - d.member_for,
    availability = d.availability,
    service_address = d.service_address,
    service_neighborhood = d.service_neighborhood,
    service_center_lat = d.lat,
    service_center_lng = d.lng,
    service_radius_miles = d.radius,
    is_test_user = d.is_test_user,
    balance_credits = 25,
    device_os = 'android',
    app_version = '1.0.0'
from (values
  ('00000000-0000-4000-8000-000000000100', 'Taylor Brooks', 'Brooks Home Services',
   'Downtown, Austin, TX', 'Downtown', 30.2672, -97.7431, 20, 'active', true, interval '30 days'),
  ('00000000-0000-4000-8000-000000000101', 'Marcus Reyes', 'Reyes Plumbing Co.',
   'East Austin, Austin, TX', 'East Austin', 30.2620, -97.7190, 20, 'active', false, interval '400 days'),
  ('00000000-0000-4000-8000-000000000102', 'Dana Whitfield', 'Bright Spark Electric',
   'Hyde Park, Austin, TX', 'Hyde Park', 30.3050, -97.7290, 30, 'active', false, interval '310 days'),
  ('00000000-0000-4000-8000-000000000103', 'Luis Ortega', 'Ortega Cooling & Heating',
   'South Lamar, Austin, TX', 'South Lamar', 30.2460, -97.7710, 30, 'active', false, interval '250 days'),
  ('00000000-0000-4000-8000-000000000104', 'Priya Natarajan', 'Fresh Coat Painting',
   'Round Rock, TX', 'Round Rock', 30.5083, -97.6789, 20, 'frozen', false, interval '180 days'),
  ('00000000-0000-4000-8000-000000000105', 'Jake Sullivan', 'Lone Star Roofing',
   'Uptown, Dallas, TX', 'Uptown', 32.7990, -96.8020, 45, 'active', false, interval '520 days'),
  ('00000000-0000-4000-8000-000000000106', 'Angela Brooks', 'Greenway Landscapes',
   'The Heights, Houston, TX', 'The Heights', 29.7989, -95.3985, 20, 'active', false, interval '140 days'),
  ('00000000-0000-4000-8000-000000000107', 'Tom Becker', 'Desert Pool & Spa',
   'Arcadia, Phoenix, AZ', 'Arcadia', 33.5010, -111.9790, 30, 'active', false, interval '95 days'),
  ('00000000-0000-4000-8000-000000000108', 'Kevin Tran', 'Mile High Flooring',
   'Capitol Hill, Denver, CO', 'Capitol Hill', 39.7330, -104.9800, 20, 'active', false, interval '60 days'),
  ('00000000-0000-4000-8000-000000000109', 'Rosa Delgado', 'Peach State Cleaning',
   'Midtown, Atlanta, GA', 'Midtown', 33.7840, -84.3830, 10, 'active', false, interval '45 days'),
  ('00000000-0000-4000-8000-000000000110', 'Brian Walsh', 'Bay Area Handyman',
   'Hyde Park, Tampa, FL', 'Hyde Park', 27.9380, -82.4750, 20, 'active', false, interval '20 days'),
  ('00000000-0000-4000-8000-000000000111', 'Samantha Cole', 'Queen City Electric',
   'South End, Charlotte, NC', 'South End', 35.2120, -80.8590, 30, 'active', false, interval '12 days'),
  ('00000000-0000-4000-8000-000000000112', 'Derek Osei', 'Osei Fence & Deck',
   'Mueller, Austin, TX', 'Mueller', 30.2990, -97.7050, 20, 'active', false, interval '7 days')
) as d (id, full_name, business_name, service_address, service_neighborhood, lat, lng, radius,
        availability, is_test_user, member_for)
where p.id = d.id::uuid;

insert into public.wallet_ledger (user_id, wallet, entry_type, amount, description, idempotency_key, created_at)
select p.id, 'credits', 'signup_credit', 25, 'Welcome to Tovrin', 'signup_credit:' || p.id,
  p.registration_completed_at
from public.profiles p
where p.registration_completed_at is not null;

insert into public.profile_categories (profile_id, category_id)
select pc.profile_id::uuid, c.id
from (values
  ('00000000-0000-4000-8000-000000000100', 'Handyman'),
  ('00000000-0000-4000-8000-000000000100', 'Painting'),
  ('00000000-0000-4000-8000-000000000101', 'Plumbing'),
  ('00000000-0000-4000-8000-000000000102', 'Electrical'),
  ('00000000-0000-4000-8000-000000000102', 'Solar'),
  ('00000000-0000-4000-8000-000000000103', 'HVAC'),
  ('00000000-0000-4000-8000-000000000104', 'Painting'),
  ('00000000-0000-4000-8000-000000000105', 'Roofing'),
  ('00000000-0000-4000-8000-000000000105', 'Windows & Doors'),
  ('00000000-0000-4000-8000-000000000106', 'Landscaping'),
  ('00000000-0000-4000-8000-000000000106', 'Fencing'),
  ('00000000-0000-4000-8000-000000000107', 'Pool & Spa'),
  ('00000000-0000-4000-8000-000000000108', 'Flooring'),
  ('00000000-0000-4000-8000-000000000108', 'Carpentry'),
  ('00000000-0000-4000-8000-000000000109', 'Cleaning'),
  ('00000000-0000-4000-8000-000000000110', 'Handyman'),
  ('00000000-0000-4000-8000-000000000110', 'Appliance Repair'),
  ('00000000-0000-4000-8000-000000000111', 'Electrical'),
  ('00000000-0000-4000-8000-000000000112', 'Fencing'),
  ('00000000-0000-4000-8000-000000000112', 'Carpentry')
) as pc (profile_id, category_name)
join public.categories c on c.name = pc.category_name;

-- Most pros take every job type of their trades; a few only some of them.
insert into public.profile_subcategories (profile_id, subcategory_id)
select pc.profile_id, s.id
from public.profile_categories pc
join public.subcategories s on s.category_id = pc.category_id
where pc.profile_id not in (
  '00000000-0000-4000-8000-000000000101'::uuid,
  '00000000-0000-4000-8000-000000000103'::uuid
);

insert into public.profile_subcategories (profile_id, subcategory_id)
select ps.profile_id::uuid, s.id
from (values
  ('00000000-0000-4000-8000-000000000101', 'Leak Repair'),
  ('00000000-0000-4000-8000-000000000101', 'Drain Cleaning'),
  ('00000000-0000-4000-8000-000000000101', 'Water Heater Installation'),
  ('00000000-0000-4000-8000-000000000103', 'AC Repair'),
  ('00000000-0000-4000-8000-000000000103', 'AC Installation')
) as ps (profile_id, subcategory_name)
join public.subcategories s on s.name = ps.subcategory_name;

-- Hives: the test member's hive holds three Austin pros and has two pending invitations; the
-- other pros' hives give the search its hive counts and mutual members.
insert into public.hive_members (owner_id, member_id, member_since)
select h.owner_id::uuid, h.member_id::uuid, now() - h.since
from (values
  ('00000000-0000-4000-8000-000000000100', '00000000-0000-4000-8000-000000000101', interval '25 days'),
  ('00000000-0000-4000-8000-000000000100', '00000000-0000-4000-8000-000000000102', interval '20 days'),
  ('00000000-0000-4000-8000-000000000100', '00000000-0000-4000-8000-000000000103', interval '6 days'),
  ('00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000102', interval '300 days'),
  ('00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000103', interval '200 days'),
  ('00000000-0000-4000-8000-000000000101', '00000000-0000-4000-8000-000000000112', interval '5 days'),
  ('00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000101', interval '290 days'),
  ('00000000-0000-4000-8000-000000000102', '00000000-0000-4000-8000-000000000104', interval '150 days'),
  ('00000000-0000-4000-8000-000000000105', '00000000-0000-4000-8000-000000000101', interval '90 days'),
  ('00000000-0000-4000-8000-000000000105', '00000000-0000-4000-8000-000000000106', interval '80 days'),
  ('00000000-0000-4000-8000-000000000106', '00000000-0000-4000-8000-000000000112', interval '3 days')
) as h (owner_id, member_id, since);

insert into public.hive_invitations (inviter_id, invited_phone, invited_name, created_at)
values
  ('00000000-0000-4000-8000-000000000100', '15125550190', 'Chris Nolan', now() - interval '2 hours'),
  ('00000000-0000-4000-8000-000000000100', '15125550191', null, now() - interval '3 days');

-- Buzzes sent to the test member: one new, one taken and under discussion with a reminder ahead,
-- and one whose reminder has come due.
insert into public.referrals (id, created_by, customer_name, customer_phone, category_id,
  subcategory_id, description, address_text, send_method, stage, sent_at, created_at)
select b.id::uuid, b.created_by::uuid, b.customer_name, b.customer_phone, c.id, s.id,
  b.description, b.address_text, 1, 'sent', now() - b.age, now() - b.age
from (values
  ('00000000-0000-4000-8000-00000000b001', '00000000-0000-4000-8000-000000000101',
   'Jordan Lee', '5125550181', 'Plumbing', 'Leak Repair',
   'Kitchen tap drips all night', 'East Austin, Austin, TX', interval '12 minutes'),
  ('00000000-0000-4000-8000-00000000b002', '00000000-0000-4000-8000-000000000102',
   'Maria Gonzalez', '5125550182', 'Electrical', 'Ceiling Fan Installation',
   'Two fans in the living room', 'Hyde Park, Austin, TX', interval '2 days'),
  ('00000000-0000-4000-8000-00000000b003', '00000000-0000-4000-8000-000000000103',
   'Chris Parker', '5125550183', 'HVAC', 'AC Repair',
   null, 'South Lamar, Austin, TX', interval '4 days')
) as b (id, created_by, customer_name, customer_phone, category_name, subcategory_name,
        description, address_text, age)
join public.categories c on c.name = b.category_name
join public.subcategories s on s.category_id = c.id and s.name = b.subcategory_name;

insert into public.referral_matches (referral_id, profile_id, stage, sent_at,
  viewed_client_details_at, follow_up_at)
select r.id, '00000000-0000-4000-8000-000000000100', m.stage, r.sent_at,
  r.sent_at + m.viewed_after, now() + m.follow_up_in
from (values
  ('00000000-0000-4000-8000-00000000b001', 'sent', null::interval, null::interval),
  ('00000000-0000-4000-8000-00000000b002', 'in_discussion', interval '1 hour', interval '1 day'),
  ('00000000-0000-4000-8000-00000000b003', 'in_discussion', interval '2 hours', interval '-3 hours')
) as m (referral_id, stage, viewed_after, follow_up_in)
join public.referrals r on r.id = m.referral_id::uuid;

-- The test member's inbox: a commission and a join request still unread, older notices read.
-- The notices that the seed's own rows made on the way (hive additions, welcomes) are dropped
-- first (the welcomes wait for the end of a transaction: written now), so the demo inbox tells
-- a short, dated story.
set constraints public.profiles_registration_notice immediate;
delete from public.messages where event_key is not null;

insert into public.messages (id, recipient_id, actor_id, type, title, body, data, is_read,
  created_at)
values
  ('00000000-0000-4000-8000-00000000e001', '00000000-0000-4000-8000-000000000100',
   '00000000-0000-4000-8000-000000000101', 'payment_received', 'Commission Earned!',
   'Marcus Reyes completed a Plumbing job. You earned $43.39.',
   '{"reporter_name": "Marcus Reyes", "category_name": "Plumbing", "amount": 45, "stripe_fee": 1.61}',
   false, now() - interval '20 minutes'),
  ('00000000-0000-4000-8000-00000000e002', '00000000-0000-4000-8000-000000000100',
   '00000000-0000-4000-8000-000000000104', 'join_request_received', 'New join request',
   'Priya Natarajan asked to join your hive.', null, false, now() - interval '2 hours'),
  ('00000000-0000-4000-8000-00000000e003', '00000000-0000-4000-8000-000000000100',
   '00000000-0000-4000-8000-000000000102', 'job_reported_done', 'Job completed',
   'Dana Whitfield reported the Electrical job for Maria Gonzalez done.', null, true,
   now() - interval '1 day'),
  ('00000000-0000-4000-8000-00000000e004', '00000000-0000-4000-8000-000000000100',
   '00000000-0000-4000-8000-000000000103', 'added_to_hive', 'Added to a hive',
   'Luis Ortega added you to their hive.', null, true, now() - interval '3 days'),
  ('00000000-0000-4000-8000-00000000e005', '00000000-0000-4000-8000-000000000100', null,
   'welcome', 'Welcome to Tovrin!',
   'Your $25.00 welcome gift is in your wallet. Send your first buzz to put it to work.',
   '{"has_bonus": true}', true, now() - interval '10 days');
